package com.reactnativecommunity.webview;

import java.util.function.BooleanSupplier;

/**
 * The person's activations of one web view, as a browser counts user activations: how many, and
 * when the last one was. A touch counts when its last finger lifts on the view; one the system
 * takes away (a parent scrolling takes the gesture over) never ended on it. A key counts that
 * activates what has the focus (Enter, the numeric keypad's Enter and the D-pad's centre as
 * pressed, which is when the engine follows a link; Space as let go, which is when it presses a
 * button), and so does a click or long click of assistive technology (TalkBack's double tap,
 * Switch Access, Voice Access: accessibility actions that reach the engine without a touch),
 * counted before the engine is handed it, once however deep it is handed on. Every navigation,
 * window and download event carries the record (the fields keep the names touchCount and
 * touchAgeMs), so that the app decides by the person's own activations, not by what a page's
 * script can make look like one. A window's extra web view has none of its own: its events carry
 * its opener's. Free of Android types, so that its rule can be run on a plain JVM.
 */
final class Touches {
    // Android's own values (android.view.KeyEvent, AccessibilityNodeInfo), which never change.
    static final int ACTION_DOWN = 0;
    static final int ACTION_UP = 1;
    static final int KEYCODE_DPAD_CENTER = 23;
    static final int KEYCODE_SPACE = 62;
    static final int KEYCODE_ENTER = 66;
    static final int KEYCODE_NUMPAD_ENTER = 160;
    static final int ACTION_CLICK = 0x00000010;
    static final int ACTION_LONG_CLICK = 0x00000020;

    /** Milliseconds on a clock that goes on while the phone sleeps (SystemClock.elapsedRealtime). */
    interface Clock {
        long sinceBootMs();
    }

    /** The record as an event carries it. */
    static final class Record {
        final int count;
        /** Milliseconds since the last activation; null when there was none. */
        final Long ageMs;

        private Record(int count, Long ageMs) {
            this.count = count;
            this.ageMs = ageMs;
        }
    }

    // A page's timer runs on after the phone wakes: an age that left out the sleep would make an
    // activation of an hour ago look fresh.
    private final Clock clock;
    private int count = 0;
    private long lastAtMs = 0;
    // An accessibility action being handed on: the engine may hand it to the view again.
    private boolean handingOn = false;

    Touches(Clock clock) {
        this.clock = clock;
    }

    private void counted() {
        count++;
        lastAtMs = clock.sinceBootMs();
    }

    /** A touch ended on the web view. */
    synchronized void ended() {
        counted();
    }

    /**
     * A key event the web view is given (KeyEvent's action, key code, repeat count and whether
     * it was cancelled), before the engine sees it. A key held down counts once.
     */
    synchronized void key(int action, int keyCode, int repeatCount, boolean cancelled) {
        final boolean activates = action == ACTION_DOWN
                ? repeatCount == 0 && (keyCode == KEYCODE_ENTER || keyCode == KEYCODE_NUMPAD_ENTER
                        || keyCode == KEYCODE_DPAD_CENTER)
                : action == ACTION_UP && !cancelled && keyCode == KEYCODE_SPACE;
        if (activates) {
            counted();
        }
    }

    /**
     * An accessibility action on the web view or one of its virtual nodes: a click or long click
     * counts, once, before `handOn` gives it to the engine; returns what the engine answered.
     */
    boolean accessibilityAction(int action, BooleanSupplier handOn) {
        final boolean outermost;
        synchronized (this) {
            outermost = !handingOn;
            if (outermost && (action == ACTION_CLICK || action == ACTION_LONG_CLICK)) {
                counted();
            }
            handingOn = true;
        }
        try {
            return handOn.getAsBoolean();
        } finally {
            if (outermost) {
                synchronized (this) {
                    handingOn = false;
                }
            }
        }
    }

    synchronized Record now() {
        return new Record(count, count == 0 ? null : clock.sinceBootMs() - lastAtMs);
    }
}
