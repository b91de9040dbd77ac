package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Location prompts of web pages. The app answers each prompt first, whatever its origin; the
 * system's location permission comes into it only for an origin the app allows, and its dialog
 * only when the app does not hold the permission yet. A prompt the app does not answer in time
 * is refused, and so is one whose permission dialog gives no answer in time (its answer can be
 * lost: the host activity keeps one permission listener at a time); the next prompt shows the
 * dialog again. Free of Android types, so that its rules can be run on a plain JVM.
 */
final class GeolocationPrompts {
    static final long ANSWER_TIMEOUT_MS = 10_000;
    static final long PERMISSION_TIMEOUT_MS = 60_000;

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
        final String origin;
        final Callback callback;
        final Permission permission;
        boolean retain;

        Prompt(String origin, Callback callback, Permission permission) {
            this.origin = origin;
            this.callback = callback;
            this.permission = permission;
        }
    }

    private final UiThread uiThread;
    private final Map<Integer, Prompt> awaitingApp = new HashMap<>();
    // Touched on the UI thread only.
    private final List<Prompt> awaitingPermission = new ArrayList<>();
    // Which dialog the prompts in awaitingPermission wait for.
    private int dialog = 0;
    private int nextRequestId = 1;

    GeolocationPrompts(UiThread uiThread) {
        this.uiThread = uiThread;
    }

    /** Holds a prompt for the app's answer; returns the number the app answers it by. */
    synchronized int ask(String origin, Callback callback, Permission permission) {
        final int requestId = nextRequestId++;
        awaitingApp.put(requestId, new Prompt(origin, callback, permission));
        uiThread.postDelayed(() -> answer(requestId, false, false), ANSWER_TIMEOUT_MS);
        return requestId;
    }

    /** The app's answer, from any thread. Only the first answer to a prompt in time counts. */
    void answer(int requestId, boolean allow, boolean retain) {
        final Prompt prompt;
        synchronized (this) {
            prompt = awaitingApp.remove(requestId);
        }
        if (prompt != null) {
            uiThread.post(() -> settle(prompt, allow, retain));
        }
    }

    private void settle(Prompt prompt, boolean allow, boolean retain) {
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
}
