package com.reactnativecommunity.webview;

/**
 * The UI thread as the rule classes see it: where the engine's callbacks belong, and the clock
 * their time limits run on. Free of Android types, so that the rules can be run on a plain JVM.
 */
interface UiThread {
    void post(Runnable task);

    void postDelayed(Runnable task, long delayMs);

    /** Takes a delayed task out before it runs, so that nothing it holds is kept until then. */
    void removeCallbacks(Runnable task);

    /** Milliseconds on a clock that only goes forward. */
    long nowMs();
}
