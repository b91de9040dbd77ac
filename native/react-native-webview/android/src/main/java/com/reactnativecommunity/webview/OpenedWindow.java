package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * A window a page opened (window.open, target="_blank"). Its first navigation is the one it was
 * opened for: that one reaches the app, counted as tapped only when a user's gesture opened the
 * window and the navigation comes within TAP_LIFETIME_MS of the opening (as a browser's user
 * activation ends). Its opener keeps the window and can send it elsewhere later without any
 * gesture: those navigations never reach the app. The extra web view made for the window is
 * closed once it has reported, after LIFETIME_MS, or when its opener goes away; its time limit
 * goes with it, so that nothing keeps the window's web view (and its opener) for the rest of it.
 * Free of Android types, so that its rule can be run on a plain JVM.
 */
final class OpenedWindow {
    static final long TAP_LIFETIME_MS = 1000;
    static final long LIFETIME_MS = 10_000;

    /** The first navigation's report to the app. */
    static final class Report {
        final boolean isUserGesture;

        private Report(boolean isUserGesture) {
            this.isUserGesture = isUserGesture;
        }
    }

    /** The windows one web view opened that are still open; a page opening more closes the oldest. */
    static final class Windows {
        static final int MAX_OPEN = 4;

        private final UiThread uiThread;
        private final List<OpenedWindow> open = new ArrayList<>();

        Windows(UiThread uiThread) {
            this.uiThread = uiThread;
        }

        /** A window opened; `close` destroys its web view, on the UI thread, once. */
        OpenedWindow open(boolean openedByUserGesture, Runnable close) {
            final OpenedWindow window = new OpenedWindow(this, openedByUserGesture, uiThread.nowMs(), close);
            final OpenedWindow oldest;
            synchronized (this) {
                open.add(window);
                oldest = open.size() > MAX_OPEN ? open.get(0) : null;
            }
            if (oldest != null) {
                oldest.close();
            }
            uiThread.postDelayed(window.lifetimeEnds, LIFETIME_MS);
            return window;
        }

        /** The opener went away: every window it opened goes too. */
        void closeAll() {
            final List<OpenedWindow> all;
            synchronized (this) {
                all = new ArrayList<>(open);
            }
            all.forEach(OpenedWindow::close);
        }

        private synchronized boolean remove(OpenedWindow window) {
            return open.remove(window);
        }
    }

    private final Windows windows;
    private final boolean openedByUserGesture;
    private final long openedAtMs;
    private final Runnable close;
    private final Runnable lifetimeEnds = this::close;
    private boolean reported = false;

    private OpenedWindow(Windows windows, boolean openedByUserGesture, long openedAtMs, Runnable close) {
        this.windows = windows;
        this.openedByUserGesture = openedByUserGesture;
        this.openedAtMs = openedAtMs;
        this.close = close;
    }

    /** This navigation's report to the app, or null: only the first one of an open window goes. */
    Report navigation() {
        synchronized (this) {
            if (reported) {
                return null;
            }
            reported = true;
        }
        if (!windows.remove(this)) {
            return null;
        }
        windows.uiThread.removeCallbacks(lifetimeEnds);
        // Called from the window's own web view callback: it is destroyed after it returns.
        windows.uiThread.post(close);
        final boolean inTime = windows.uiThread.nowMs() - openedAtMs <= TAP_LIFETIME_MS;
        return new Report(openedByUserGesture && inTime);
    }

    private void close() {
        synchronized (this) {
            reported = true;
        }
        if (windows.remove(this)) {
            windows.uiThread.removeCallbacks(lifetimeEnds);
            windows.uiThread.post(close);
        }
    }
}
