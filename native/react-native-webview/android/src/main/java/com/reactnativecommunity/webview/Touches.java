package com.reactnativecommunity.webview;

/**
 * The person's touches that ended on one web view: how many, and when the last one did. A touch
 * ends when its last finger lifts on the view; one the system takes away (a parent scrolling
 * takes the gesture over) never ended on it. Every navigation, window and download event
 * carries the record, so that the app decides by real touches, not by what a page's script can
 * make look like one. A window's extra web view has no touches of its own: its events carry its
 * opener's. Free of Android types, so that its rule can be run on a plain JVM.
 */
final class Touches {
    /** The record as an event carries it. */
    static final class Record {
        final int count;
        /** Milliseconds since the last touch ended; null when none has. */
        final Long ageMs;

        private Record(int count, Long ageMs) {
            this.count = count;
            this.ageMs = ageMs;
        }
    }

    private final UiThread uiThread;
    private int count = 0;
    private long lastEndedAtMs = 0;

    Touches(UiThread uiThread) {
        this.uiThread = uiThread;
    }

    /** A touch ended on the web view. */
    synchronized void ended() {
        count++;
        lastEndedAtMs = uiThread.nowMs();
    }

    synchronized Record now() {
        return new Record(count, count == 0 ? null : uiThread.nowMs() - lastEndedAtMs);
    }
}
