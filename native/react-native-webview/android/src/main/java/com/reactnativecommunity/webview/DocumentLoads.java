package com.reactnativecommunity.webview;

/**
 * How many documents the top frame has begun (at onPageStarted, before the document's
 * scripts), the address it is at, and the count and address a page's message belongs to. A
 * message is stamped as it arrives, not when the UI thread gets to send it on: a document that
 * starts in between is the next one, and a count or address read then would give the old
 * document's message the new one's. Both are kept as one record, replaced whole on the UI
 * thread, so that a message never gets one document's count with another's address. Free of
 * Android types, so that its rule can be run on a plain JVM.
 */
final class DocumentLoads {
    interface Post {
        void post(Runnable task);
    }

    interface Send {
        /** `url` is the top frame's address as the message arrived: null before the first document. */
        void send(int documentLoads, String url);
    }

    private static final class Document {
        final int begun;
        final String url;

        Document(int begun, String url) {
            this.begun = begun;
            this.url = url;
        }
    }

    // Replaced on the UI thread only; the older message bridge reads it on the engine's thread.
    private volatile Document current = new Document(0, null);

    /** The top frame began a document at `url`. */
    void started(String url) {
        current = new Document(current.begun + 1, url);
    }

    /** The top frame's address changed (its history: a new document's, pushState, a fragment). */
    void urlChanged(String url) {
        current = new Document(current.begun, url);
    }

    int begun() {
        return current.begun;
    }

    /** A page's message arrived: `send` runs where `post` puts it, with the count and address of the document it came from. */
    void messageArrived(Post post, Send send) {
        final Document document = current;
        post.post(() -> send.send(document.begun, document.url));
    }
}
