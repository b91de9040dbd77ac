package com.reactnativecommunity.webview;

/**
 * A page's console lines as they cross to the app: each at most MAX_CHARS characters, so that a
 * page cannot send megabytes through the bridge with one line, and per web view at most BURST
 * lines at once and LINES_PER_SECOND after that, so that a page logging in a loop cannot send
 * an event per line. Free of Android types, so that its rules can be run on a plain JVM.
 */
final class ConsoleMessages {
    static final int MAX_CHARS = 4000;
    static final int BURST = 50;
    static final int LINES_PER_SECOND = 10;

    /**
     * One web view's allowance of lines (a token bucket): BURST to start with, refilled at
     * LINES_PER_SECOND up to BURST. A line beyond it is dropped and counted; the next line
     * that goes says how many were dropped before it.
     */
    static final class Rate {
        // In thousandths of a line, so that a line's share of each millisecond adds up exactly.
        private static final long LINE = 1000;
        private final UiThread uiThread;
        private long allowance = BURST * LINE;
        private long refilledAtMs;
        private int dropped = 0;

        Rate(UiThread uiThread) {
            this.uiThread = uiThread;
            this.refilledAtMs = uiThread.nowMs();
        }

        /** -1 when this line is dropped; else how many lines were dropped since the last one that went. */
        synchronized int admit() {
            final long now = uiThread.nowMs();
            allowance = Math.min(BURST * LINE, allowance + (now - refilledAtMs) * LINES_PER_SECOND);
            refilledAtMs = now;
            if (allowance < LINE) {
                // Saturates: a page cannot make the count wrap round to a small number.
                dropped = Math.max(dropped, dropped + 1);
                return -1;
            }
            allowance -= LINE;
            final int droppedBefore = dropped;
            dropped = 0;
            return droppedBefore;
        }
    }

    private ConsoleMessages() {}

    /** The part of `message` that is sent; the rest's length is what was cut. */
    static String kept(String message) {
        if (message.length() <= MAX_CHARS) {
            return message;
        }
        // Never half a character: a surrogate pair is kept whole or cut whole.
        final int end = Character.isHighSurrogate(message.charAt(MAX_CHARS - 1)) ? MAX_CHARS - 1 : MAX_CHARS;
        return message.substring(0, end);
    }
}
