package com.reactnativecommunity.webview;

/**
 * Which address a redirect came from. The engine asks about a redirect's target with only
 * isRedirect set; the request it redirects is the latest navigation of the same kind (the top
 * frame, or any frame) that the web view let load, since only a navigation that loads can be
 * answered with a redirect. A new top document ends every chain before it: a redirect after it
 * comes from a navigation the engine never asks about (a form's POST, a reload, a move in the
 * history, the app's own load), and its source is not known. A navigation that loads but
 * begins no document (a download, an empty answer, a frame's) ends its chain too, unseen: an
 * address is kept for at most SOURCE_MS, in which a server answers with its redirect. One
 * address per kind is kept. Free of Android types, so that its rule can be run on a plain JVM.
 */
final class RedirectSources {
    static final long SOURCE_MS = 10_000;

    private String topFrame = null;
    private long topFrameAtMs = 0;
    private String frame = null;
    private long frameAtMs = 0;

    /** The address that redirected to this request, or null: not a redirect, or its source is not known. */
    synchronized String sourceOf(boolean isTopFrame, boolean isRedirect, long nowMs) {
        if (!isRedirect) {
            return null;
        }
        final String source = isTopFrame ? topFrame : frame;
        final long atMs = isTopFrame ? topFrameAtMs : frameAtMs;
        return source != null && nowMs - atMs <= SOURCE_MS ? source : null;
    }

    /** This navigation loads: the next redirect of its kind within SOURCE_MS comes from it. */
    synchronized void loads(String url, boolean isTopFrame, long nowMs) {
        if (isTopFrame) {
            topFrame = url;
            topFrameAtMs = nowMs;
        } else {
            frame = url;
            frameAtMs = nowMs;
        }
    }

    /** The top frame began a document: the frames of the one before are gone with it. */
    synchronized void documentStarted() {
        topFrame = null;
        frame = null;
    }
}
