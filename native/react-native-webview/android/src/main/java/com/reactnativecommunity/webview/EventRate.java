package com.reactnativecommunity.webview;

/**
 * How often a page may make one web view send an event of a kind (a console line, a download):
 * a token bucket of `burst` events to start with, refilled at `perSecond` up to the burst, on the
 * uptime clock. An event beyond it is dropped before anything is made or sent for it, and
 * counted; the next event that goes says how many were dropped before it. Free of Android
 * types, so that its rule can be run on a plain JVM.
 */
final class EventRate {
    // In thousandths of an event, so that an event's share of each millisecond adds up exactly.
    private static final long EVENT = 1000;
    private final UiThread uiThread;
    private final int burst;
    private final int perSecond;
    private long allowance;
    private long refilledAtMs;
    private int dropped = 0;

    EventRate(UiThread uiThread, int burst, int perSecond) {
        this.uiThread = uiThread;
        this.burst = burst;
        this.perSecond = perSecond;
        this.allowance = burst * EVENT;
        this.refilledAtMs = uiThread.nowMs();
    }

    /** -1 when this event is dropped; else how many were dropped since the last one that went. */
    synchronized int admit() {
        final long now = uiThread.nowMs();
        allowance = Math.min(burst * EVENT, allowance + (now - refilledAtMs) * perSecond);
        refilledAtMs = now;
        if (allowance < EVENT) {
            // Saturates: a page cannot make the count wrap round to a small number.
            dropped = Math.max(dropped, dropped + 1);
            return -1;
        }
        allowance -= EVENT;
        final int droppedBefore = dropped;
        dropped = 0;
        return droppedBefore;
    }
}
