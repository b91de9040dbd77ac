package com.reactnativecommunity.webview;

import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;

/** The app's main thread for the rule classes. Not a view's post: that never runs once the view is detached. */
final class MainThread implements UiThread {
    static final MainThread INSTANCE = new MainThread();

    private final Handler handler = new Handler(Looper.getMainLooper());

    private MainThread() {}

    @Override
    public void post(Runnable task) {
        handler.post(task);
    }

    @Override
    public void postDelayed(Runnable task, long delayMs) {
        handler.postDelayed(task, delayMs);
    }

    @Override
    public void removeCallbacks(Runnable task) {
        handler.removeCallbacks(task);
    }

    @Override
    public long nowMs() {
        return SystemClock.uptimeMillis();
    }
}
