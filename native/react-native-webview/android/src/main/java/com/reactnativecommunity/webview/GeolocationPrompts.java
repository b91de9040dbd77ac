package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Location prompts of web pages. The app answers each prompt first, whatever its origin; the
 * system's location permission comes into it only for an origin the app allows, and its dialog
 * only when the app does not hold the permission yet. A prompt the app does not answer in time
 * is refused, and so is one whose permission dialog gives no answer in time (its answer can be
 * lost: the host activity keeps one permission listener at a time); the next prompt shows the
 * dialog again. A web view holds at most MAX_AWAITING_PER_WEB_VIEW prompts for the app (a page
 * prompting again and again refuses its own oldest), and a destroyed web view's prompts end
 * without an answer: a late "allow" finds nothing, and nothing keeps the web view. Free of
 * Android types, so that its rules can be run on a plain JVM.
 */
final class GeolocationPrompts {
    static final long ANSWER_TIMEOUT_MS = 10_000;
    static final long PERMISSION_TIMEOUT_MS = 60_000;
    static final int MAX_AWAITING_PER_WEB_VIEW = 4;

    /** The engine's callback for one prompt. */
    interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }

    /** The app's location permission, as the web view that prompted reaches it. */
    interface Permission {
        boolean isHeld();

        /** Shows the system dialog; its answer comes back through {@link #permissionAnswered}. */
        void request();

        /** The dialog's answer did not come in time: the next request shows the dialog again. */
        void abandon();
    }

    private static final class Prompt {
        final Object webView;
        final String origin;
        final Callback callback;
        final Permission permission;
        // The app's time limit, taken out once the prompt is answered or ended.
        Runnable timeout;
        boolean retain;

        Prompt(Object webView, String origin, Callback callback, Permission permission) {
            this.webView = webView;
            this.origin = origin;
            this.callback = callback;
            this.permission = permission;
        }
    }

    private final UiThread uiThread;
    private final Map<Integer, Prompt> awaitingApp = new HashMap<>();
    // Answered by the app, their answer posted to the UI thread and not carried out yet.
    private final Set<Prompt> settling = new HashSet<>();
    // Touched on the UI thread only.
    private final List<Prompt> awaitingPermission = new ArrayList<>();
    // Which dialog the prompts in awaitingPermission wait for.
    private int dialog = 0;
    private int nextRequestId = 1;

    GeolocationPrompts(UiThread uiThread) {
        this.uiThread = uiThread;
    }

    /** Holds a prompt of `webView` for the app's answer; returns the number the app answers it by. */
    int ask(Object webView, String origin, Callback callback, Permission permission) {
        final Prompt prompt = new Prompt(webView, origin, callback, permission);
        final int requestId;
        final Prompt oldest;
        synchronized (this) {
            requestId = nextRequestId++;
            oldest = oldestAwaitingOf(webView);
            if (oldest != null) {
                awaitingApp.values().remove(oldest);
            }
            prompt.timeout = () -> answer(requestId, false, false);
            awaitingApp.put(requestId, prompt);
        }
        if (oldest != null) {
            uiThread.removeCallbacks(oldest.timeout);
            uiThread.post(() -> oldest.callback.invoke(oldest.origin, false, false));
        }
        uiThread.postDelayed(prompt.timeout, ANSWER_TIMEOUT_MS);
        return requestId;
    }

    /** The oldest of the web view's prompts awaiting the app when it holds as many as it may, else null. */
    private Prompt oldestAwaitingOf(Object webView) {
        int oldestId = Integer.MAX_VALUE;
        int awaiting = 0;
        for (Map.Entry<Integer, Prompt> entry : awaitingApp.entrySet()) {
            if (entry.getValue().webView == webView) {
                awaiting++;
                oldestId = Math.min(oldestId, entry.getKey());
            }
        }
        return awaiting >= MAX_AWAITING_PER_WEB_VIEW ? awaitingApp.get(oldestId) : null;
    }

    /** The app's answer, from any thread. Only the first answer to a prompt in time counts. */
    void answer(int requestId, boolean allow, boolean retain) {
        final Prompt prompt;
        synchronized (this) {
            prompt = awaitingApp.remove(requestId);
            if (prompt == null) {
                return;
            }
            settling.add(prompt);
        }
        uiThread.removeCallbacks(prompt.timeout);
        uiThread.post(() -> settle(prompt, allow, retain));
    }

    private void settle(Prompt prompt, boolean allow, boolean retain) {
        synchronized (this) {
            // Its web view went in between.
            if (!settling.remove(prompt)) {
                return;
            }
        }
        if (!allow) {
            prompt.callback.invoke(prompt.origin, false, false);
        } else if (prompt.permission.isHeld()) {
            prompt.callback.invoke(prompt.origin, true, retain);
        } else {
            prompt.retain = retain;
            // One dialog answers every prompt that waits for it.
            final boolean dialogShown = !awaitingPermission.isEmpty();
            awaitingPermission.add(prompt);
            if (!dialogShown) {
                final int shown = ++dialog;
                uiThread.postDelayed(() -> permissionTimedOut(shown), PERMISSION_TIMEOUT_MS);
                prompt.permission.request();
            }
        }
    }

    private void permissionTimedOut(int shown) {
        if (shown != dialog || awaitingPermission.isEmpty()) {
            return;
        }
        final Permission permission = awaitingPermission.get(0).permission;
        permissionAnswered(false);
        permission.abandon();
    }

    /** The system dialog's answer, on the UI thread. */
    void permissionAnswered(boolean granted) {
        final List<Prompt> answered = new ArrayList<>(awaitingPermission);
        awaitingPermission.clear();
        for (Prompt prompt : answered) {
            prompt.callback.invoke(prompt.origin, granted, granted && prompt.retain);
        }
    }

    /**
     * The web view went away, on the UI thread: its prompts end unanswered, wherever they wait
     * (its engine is gone), and no time limit of theirs keeps them.
     */
    void ended(Object webView) {
        final List<Prompt> ended = new ArrayList<>();
        synchronized (this) {
            awaitingApp.values().removeIf(prompt -> prompt.webView == webView && ended.add(prompt));
            settling.removeIf(prompt -> prompt.webView == webView);
        }
        for (Prompt prompt : ended) {
            uiThread.removeCallbacks(prompt.timeout);
        }
        awaitingPermission.removeIf(prompt -> prompt.webView == webView);
    }
}
