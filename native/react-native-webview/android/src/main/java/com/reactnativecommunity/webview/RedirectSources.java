package com.reactnativecommunity.webview;

/**
 * Which address a redirect came from. The engine asks about a redirect's target with only
 * isRedirect set; the request it redirects is the latest navigation of the same kind (the top
 * frame, or any frame) that the web view let load, since only a navigation that loads can be
 * answered with a redirect. A new top document ends every chain before it: a redirect after it
 * comes from a navigation the engine never asks about (a form's POST, a reload, a move in the
 * history, the app's own load), and its source is not known. One address per kind is kept.
 * Free of Android types, so that its rule can be run on a plain JVM.
 */
final class RedirectSources {
    private String topFrame = null;
    private String frame = null;

    /** The address that redirected to this request, or null: not a redirect, or its source is not known. */
    synchronized String sourceOf(boolean isTopFrame, boolean isRedirect) {
        if (!isRedirect) {
            return null;
        }
        return isTopFrame ? topFrame : frame;
    }

    /** This navigation loads: the next redirect of its kind comes from it. */
    synchronized void loads(String url, boolean isTopFrame) {
        if (isTopFrame) {
            topFrame = url;
        } else {
            frame = url;
        }
    }

    /** The top frame began a document: the frames of the one before are gone with it. */
    synchronized void documentStarted() {
        topFrame = null;
        frame = null;
    }
}
