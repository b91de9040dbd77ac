package com.reactnativecommunity.webview;

/**
 * How many documents the top frame has begun (at onPageStarted, before the document's
 * scripts), and the count a page's message belongs to. A message is stamped as it arrives,
 * not when the UI thread gets to send it on: a document that starts in between is the next
 * one, and a count read then would give the old document's message the new one's number.
 * Free of Android types, so that its rule can be run on a plain JVM.
 */
final class DocumentLoads {
    interface Post {
        void post(Runnable task);
    }

    interface Send {
        void send(int documentLoads);
    }

    // Counted on the UI thread only; the older message bridge reads it on the engine's thread.
    private volatile int begun = 0;

    void started() {
        begun++;
    }

    int begun() {
        return begun;
    }

    /** A page's message arrived: `send` runs where `post` puts it, with the count of the document it came from. */
    void messageArrived(Post post, Send send) {
        final int documentLoads = begun;
        post.post(() -> send.send(documentLoads));
    }
}
