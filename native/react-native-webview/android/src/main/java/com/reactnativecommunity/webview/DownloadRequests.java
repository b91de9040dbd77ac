package com.reactnativecommunity.webview;

import java.util.HashMap;
import java.util.Map;

/**
 * Downloads that pages started, waiting for the app to say whether they are saved. The app
 * gives the address of any other to the device itself. A download not answered within
 * ANSWER_TIMEOUT_MS is dropped, and every one of a web view ends when the web view goes away.
 * A web view holds at most MAX_WAITING_PER_WEB_VIEW: a page that starts downloads in a loop
 * drops its own oldest. Before that, a web view sends at most BURST downloads at once and
 * PER_SECOND after that (an EventRate): a download over the bound is dropped as it starts, with
 * no event and no wait, and the next one that goes says how many were dropped. Free of Android
 * types, so that its rules can be run on a plain JVM.
 */
final class DownloadRequests {
    static final long ANSWER_TIMEOUT_MS = 10_000;
    static final int MAX_WAITING_PER_WEB_VIEW = 8;
    static final int BURST = 8;
    static final int PER_SECOND = 1;

    private static final class Pending {
        final Object webView;
        final Runnable save;

        Pending(Object webView, Runnable save) {
            this.webView = webView;
            this.save = save;
        }
    }

    private final UiThread uiThread;
    private final Map<Integer, Pending> awaitingApp = new HashMap<>();
    private int nextRequestId = 1;

    DownloadRequests(UiThread uiThread) {
        this.uiThread = uiThread;
    }

    /** Holds `save` for the app's answer; returns the number the app answers it by. */
    synchronized int add(Object webView, Runnable save) {
        final int requestId = nextRequestId++;
        int oldest = Integer.MAX_VALUE;
        int waiting = 0;
        for (Map.Entry<Integer, Pending> entry : awaitingApp.entrySet()) {
            if (entry.getValue().webView == webView) {
                waiting++;
                oldest = Math.min(oldest, entry.getKey());
            }
        }
        if (waiting >= MAX_WAITING_PER_WEB_VIEW) {
            awaitingApp.remove(oldest);
        }
        awaitingApp.put(requestId, new Pending(webView, save));
        uiThread.postDelayed(() -> answer(requestId, false), ANSWER_TIMEOUT_MS);
        return requestId;
    }

    /** The app's answer, from any thread; the download is saved on the UI thread. Only the first answer in time counts. */
    void answer(int requestId, boolean save) {
        final Pending pending;
        synchronized (this) {
            pending = awaitingApp.remove(requestId);
        }
        if (save && pending != null) {
            uiThread.post(pending.save);
        }
    }

    /** The web view went away: none of its downloads is saved. */
    synchronized void ended(Object webView) {
        awaitingApp.values().removeIf(pending -> pending.webView == webView);
    }
}
