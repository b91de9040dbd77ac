package com.reactnativecommunity.webview;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's answers to the navigations a web view asks it about. The UI thread waits only a
 * short time for each. A top-frame navigation still unanswered then is cancelled, so that
 * nothing loads that the app has not allowed; one whose answer comes later, within
 * LATE_ANSWER_MS, and allows it is started then, unless its web view has moved on to another
 * navigation in the meantime. It is started with the headers the engine gave its request (a
 * POST never asks, so there is no body to lose), and only when it is a web address
 * (LATE_SCHEMES): the web view cannot load another scheme, and would load a data:, file: or
 * javascript: address that the page itself could not open in the top frame. A frame's
 * navigation still unanswered gets the answer the app always gives a frame's web content: it
 * loads when its scheme is one of FRAME_SCHEMES (so a map or a form embedded from another host
 * is not left blank on a busy phone), and is cancelled otherwise; a frame's late answer does
 * nothing. Every request leaves the list on its answer, its time limit, or when its web view
 * moves on or goes away, so the list holds at most the one request being waited for and one
 * late one per live web view; the time limit leaves the UI thread's queue with it, so that it
 * keeps no web view that moved on or went (nor its activity) for the rest of its time.
 * Free of Android types, so that its rules can be run on a plain JVM.
 */
final class NavigationAnswers {
    static final long LATE_ANSWER_MS = 10_000;
    /** The schemes of the web content a frame loads, as the app's navigation decision has them. */
    static final Set<String> FRAME_SCHEMES =
            Collections.unmodifiableSet(new HashSet<>(Arrays.asList("http", "https", "about", "blob", "data")));
    /** The schemes of a top-frame navigation a late answer may start. */
    static final Set<String> LATE_SCHEMES = Collections.unmodifiableSet(new HashSet<>(Arrays.asList("http", "https")));
    private static final Pattern SCHEME = Pattern.compile("^\\s*([a-zA-Z][a-zA-Z0-9+.-]*):");

    /** Starts a navigation again (WebView.loadUrl with the request's headers), on the UI thread. */
    interface Restart {
        void load(String url, Map<String, String> headers);
    }

    /** The top-frame navigations of one web view, in the order they began. */
    static final class Navigations {
        private final UiThread uiThread;
        private final Restart restart;
        private long latest = 0;
        // The one navigation not answered in time that a late answer may still start.
        private Request late = null;

        Navigations(UiThread uiThread, Restart restart) {
            this.uiThread = uiThread;
            this.restart = restart;
        }

        /** A navigation began, or the web view went away: no earlier one is started late. */
        long moveOn() {
            final Request dropped;
            final long navigation;
            synchronized (this) {
                navigation = ++latest;
                dropped = late;
                late = null;
            }
            if (dropped != null) {
                uiThread.removeCallbacks(dropped.lateAnswerMissed);
                forget(dropped.id);
            }
            return navigation;
        }

        private synchronized boolean isLatest(long navigation) {
            return navigation == latest;
        }

        /** Keeps a request not answered in time for a late answer; false when it can no longer start. */
        private boolean awaitLate(Request request) {
            synchronized (this) {
                if (!isLatest(request.navigation)) {
                    return false;
                }
                late = request;
            }
            uiThread.postDelayed(request.lateAnswerMissed, LATE_ANSWER_MS);
            return true;
        }

        private void lateAnswerMissed(Request request) {
            synchronized (this) {
                if (late == request) {
                    late = null;
                }
            }
            forget(request.id);
        }

        private void startLate(Request request) {
            if (!hasScheme(request.url, LATE_SCHEMES)) {
                return;
            }
            uiThread.post(() -> {
                if (isLatest(request.navigation)) {
                    restart.load(request.url, request.headers);
                }
            });
        }
    }

    private enum State { WAITING, ALLOWED, CANCELLED, TIMED_OUT }

    /** One navigation waiting for the app's answer. */
    static final class Request {
        final double id;
        private final String url;
        private final Map<String, String> headers;
        // Null for a frame's navigation: only a top-frame one is ever started late.
        private final Navigations navigations;
        private final long navigation;
        // The time limit of a late answer, taken out when the web view moves on or goes.
        private final Runnable lateAnswerMissed;
        private State state = State.WAITING;

        private Request(double id, String url, Map<String, String> headers, Navigations navigations, long navigation) {
            this.id = id;
            this.url = url;
            this.headers = headers;
            this.navigations = navigations;
            this.navigation = navigation;
            this.lateAnswerMissed = navigations == null ? null : () -> navigations.lateAnswerMissed(this);
        }

        /** Waits up to timeoutMs for the app's answer; true when the navigation may load now. */
        boolean awaitAllowed(long timeoutMs) throws InterruptedException {
            try {
                if (waitForAnswer(timeoutMs)) {
                    return true;
                }
                synchronized (this) {
                    return state == State.TIMED_OUT && navigations == null && isFrameContent(url);
                }
            } finally {
                final boolean timedOut;
                synchronized (this) {
                    timedOut = state == State.TIMED_OUT;
                }
                if (!timedOut || navigations == null || !navigations.awaitLate(this)) {
                    forget(id);
                }
            }
        }

        private synchronized boolean waitForAnswer(long timeoutMs) throws InterruptedException {
            final long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
            try {
                while (state == State.WAITING) {
                    final long left = deadline - System.nanoTime();
                    if (left <= 0) {
                        state = State.TIMED_OUT;
                        break;
                    }
                    TimeUnit.NANOSECONDS.timedWait(this, left);
                }
            } catch (InterruptedException e) {
                state = State.TIMED_OUT;
                throw e;
            }
            return state == State.ALLOWED;
        }

        private void answer(boolean allow) {
            synchronized (this) {
                if (state == State.WAITING) {
                    state = allow ? State.ALLOWED : State.CANCELLED;
                    notifyAll();
                    return;
                }
            }
            // An answer that comes as the wait runs out can find a frame's request still listed.
            if (allow && navigations != null) {
                navigations.startLate(this);
            }
        }
    }

    private static final Map<Double, Request> requests = new HashMap<>();
    private static double nextId = 1;

    private NavigationAnswers() {}

    /** Whether `url` is web content a frame loads: its scheme is one of FRAME_SCHEMES. */
    static boolean isFrameContent(String url) {
        return hasScheme(url, FRAME_SCHEMES);
    }

    private static boolean hasScheme(String url, Set<String> schemes) {
        final Matcher scheme = SCHEME.matcher(url);
        return scheme.find() && schemes.contains(scheme.group(1).toLowerCase(Locale.ROOT));
    }

    /**
     * A navigation to put to the app, with the headers of the engine's request (empty when it gave
     * none). `navigations` is the web view's for a top-frame navigation, null for a frame's.
     */
    static Request ask(String url, Map<String, String> headers, Navigations navigations) {
        final long navigation = navigations == null ? 0 : navigations.moveOn();
        final Map<String, String> kept =
                headers == null ? Collections.emptyMap() : Collections.unmodifiableMap(new HashMap<>(headers));
        synchronized (NavigationAnswers.class) {
            final Request request = new Request(nextId++, url, kept, navigations, navigation);
            requests.put(request.id, request);
            return request;
        }
    }

    /** The app's answer, from any thread; an answer to an unknown or finished request does nothing. */
    static void answer(double id, boolean allow) {
        final Request request = forget(id);
        if (request != null) {
            request.answer(allow);
        }
    }

    private static synchronized Request forget(double id) {
        return requests.remove(id);
    }
}
