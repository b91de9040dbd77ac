package com.reactnativecommunity.webview;

/**
 * Which address a redirect came from. The engine asks about a redirect's target with only
 * isRedirect set; the request it redirects is the navigation of the same kind (the top frame,
 * or any frame) that is still under way: the latest the web view let load, or a top-frame
 * form's POST seen going out (the engine never asks about one). A navigation is a source until it ends: a
 * new top document ends every chain before it; an error, a download or an empty answer ends the
 * one whose address it names. What the engine never reports the end of is kept for a bounded
 * time: a top-frame navigation at most TOP_FRAME_MS (a slow server's redirect still has its
 * source), a frame's at most FRAME_MS, since a frame's document begins unseen. One address per
 * kind is kept. Free of Android types, so that its rule can be run on a plain JVM.
 */
final class RedirectSources {
    static final long TOP_FRAME_MS = 120_000;
    static final long FRAME_MS = 10_000;

    private String topFrame = null;
    private long topFrameAtMs = 0;
    private String frame = null;
    private long frameAtMs = 0;

    /** The address that redirected to this request, or null: not a redirect, or its source is not known. */
    synchronized String sourceOf(boolean isTopFrame, boolean isRedirect, long nowMs) {
        if (!isRedirect) {
            return null;
        }
        if (isTopFrame) {
            return topFrame != null && nowMs - topFrameAtMs <= TOP_FRAME_MS ? topFrame : null;
        }
        return frame != null && nowMs - frameAtMs <= FRAME_MS ? frame : null;
    }

    /**
     * This navigation goes out: one the web view lets load, or a top-frame form's POST (the
     * engine's thread): the next redirect of its kind, until it ends, comes from it.
     */
    synchronized void loads(String url, boolean isTopFrame, long nowMs) {
        if (isTopFrame) {
            topFrame = url;
            topFrameAtMs = nowMs;
        } else {
            frame = url;
            frameAtMs = nowMs;
        }
    }

    /**
     * The navigation to `url` ended without a document (an error, a download, an empty answer):
     * no later redirect is its.
     */
    synchronized void ended(String url) {
        if (url == null) {
            return;
        }
        if (url.equals(topFrame)) {
            topFrame = null;
        }
        if (url.equals(frame)) {
            frame = null;
        }
    }

    /** The top frame began a document: the frames of the one before are gone with it. */
    synchronized void documentStarted() {
        topFrame = null;
        frame = null;
    }
}
