package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.ref.WeakReference;
import java.lang.reflect.Field;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.TreeMap;
import java.util.concurrent.ConcurrentLinkedQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Runs the patched library's Android-free classes through scenarios read from standard input,
 * one command a line, scenarios separated by a line "---", and prints what each step led to.
 * The UI thread is a queue that runs after every command; a delayed task runs on "later", the
 * clock stands still until "clock" sets it, and "answerAfter" answers from another thread while
 * the next command runs. The sizes of the classes' records are read from their fields, so that
 * a scenario shows what is left behind; "collectedAfterDestroy" shows, with the garbage
 * collector, whether anything still holds a destroyed web view.
 */
public final class Rules {
    private final List<String> out = java.util.Collections.synchronizedList(new ArrayList<>());
    private final Queue<Runnable> uiThread = new ConcurrentLinkedQueue<>();
    // The app's answers come from other threads, and may take a time limit out.
    private final List<Runnable> delayed = Collections.synchronizedList(new ArrayList<>());

    private long now = 0;
    // How long the phone slept: the uptime clock (now) stood still, the clock since boot did not.
    private long slept = 0;
    private final UiThread ui = new UiThread() {
        @Override
        public void post(Runnable task) {
            uiThread.add(task);
        }

        @Override
        public void postDelayed(Runnable task, long delayMs) {
            delayed.add(task);
        }

        @Override
        public void removeCallbacks(Runnable task) {
            delayed.remove(task);
        }

        @Override
        public long nowMs() {
            return now;
        }
    };

    // Location prompts
    private final GeolocationPrompts prompts = new GeolocationPrompts(ui);
    private boolean permissionHeld = false;
    private final GeolocationPrompts.Permission permission = new GeolocationPrompts.Permission() {
        @Override
        public boolean isHeld() {
            return permissionHeld;
        }

        @Override
        public void request() {
            out.add("dialog shown");
        }

        @Override
        public void abandon() {
            out.add("dialog abandoned");
        }
    };

    // Navigations of one web view; the list is shared by every web view (and scenario).
    private final NavigationAnswers.Navigations navigations = new NavigationAnswers.Navigations(ui,
            (url, headers) -> out.add("started late " + url + (headers.isEmpty() ? "" : " " + new TreeMap<>(headers))));
    private final Map<String, NavigationAnswers.Request> requests = new HashMap<>();
    private final List<Thread> answering = new ArrayList<>();
    private final int listedBefore;

    // Windows one page opened
    private final OpenedWindow.Windows opened = new OpenedWindow.Windows(ui);
    private final Map<String, OpenedWindow> windows = new HashMap<>();

    // Navigations the web view put to the app, for its downloads
    private final AskedNavigations asked = new AskedNavigations();

    // Downloads of every web view, by name
    private final DownloadRequests downloads = new DownloadRequests(ui);
    private final Map<String, Object> webViews = new HashMap<>();

    // The touches of each web view, by name, aged on the clock since boot
    private final Map<String, Touches> touches = new HashMap<>();
    // Android's own values, written out here so that a wrong one in Touches shows
    private static final Map<String, Integer> KEY_CODES = Map.of(
            "enter", 66, "numpadEnter", 160, "dpadCenter", 23, "space", 62, "a", 29, "tab", 61, "escape", 111);
    private static final Map<String, Integer> KEY_ACTIONS = Map.of("pressed", 0, "released", 1, "multiple", 2);
    private static final Map<String, Integer> ACCESSIBILITY_ACTIONS = Map.of(
            "click", 0x10, "longClick", 0x20, "accessibilityFocus", 0x40, "select", 0x4, "scrollForward", 0x1000);

    private Touches touchesOf(String name) {
        return touches.computeIfAbsent(name, n -> new Touches(() -> now + slept));
    }

    private void printRecord(String prefix, String name) {
        final Touches.Record record = touchesOf(name).now();
        out.add(prefix + name + " touchCount " + record.count + ", touchAgeMs " + (record.ageMs == null ? "absent" : record.ageMs));
    }

    // Where the web view's redirects come from, and its documents
    private final RedirectSources redirects = new RedirectSources();
    private final DocumentLoads documentLoads = new DocumentLoads();

    // The web view's console lines, and the downloads each web view starts
    private final EventRate consoleLines = new EventRate(ui, ConsoleMessages.BURST, ConsoleMessages.LINES_PER_SECOND);
    private final Map<String, EventRate> downloadStarts = new HashMap<>();

    private Rules() throws Exception {
        listedBefore = sizeOf(NavigationAnswers.class, null, "requests");
    }

    private static int sizeOf(Class<?> type, Object owner, String field) throws Exception {
        final Field records = type.getDeclaredField(field);
        records.setAccessible(true);
        final Object value = records.get(owner);
        return value instanceof Map ? ((Map<?, ?>) value).size() : ((Collection<?>) value).size();
    }

    /**
     * The race below, made to happen every time: the app's answer has taken the request from the
     * list but not yet reached it when the wait runs out. Holding the request's own lock keeps
     * the answer at that point while the wait ends.
     */
    private void answerAsWaitEnds(NavigationAnswers.Request request, String name, boolean allow) throws Exception {
        final Thread app = new Thread(() -> {
            try {
                NavigationAnswers.answer(request.id, allow);
            } catch (RuntimeException e) {
                out.add("app's thread crashed: " + e);
            }
        });
        synchronized (request) {
            app.start();
            final long giveUp = System.nanoTime() + TimeUnit.SECONDS.toNanos(5);
            while (app.getState() != Thread.State.BLOCKED || isListed(request)) {
                if (System.nanoTime() > giveUp) {
                    throw new IllegalStateException("the answer never reached the request");
                }
                Thread.onSpinWait();
            }
            out.add(name + (request.awaitAllowed(0) ? " loads" : " cancelled"));
        }
        app.join();
    }

    private static boolean isListed(NavigationAnswers.Request request) throws Exception {
        final Field records = NavigationAnswers.class.getDeclaredField("requests");
        records.setAccessible(true);
        synchronized (NavigationAnswers.class) {
            return ((Map<?, ?>) records.get(null)).containsKey(request.id);
        }
    }

    /** Many tries of a frame's request allowed by another thread just as the UI thread's wait runs out. */
    private void race(int tries) throws Exception {
        // On Android an exception on any thread ends the app: the app's answering one or the UI thread.
        final AtomicInteger crashedAnswering = new AtomicInteger();
        int crashed = 0;
        int started = 0;
        for (int i = 0; i < tries; i++) {
            final NavigationAnswers.Request request = NavigationAnswers.ask("tel:" + i, Collections.emptyMap(), null);
            final AtomicLong waitStarted = new AtomicLong();
            // Spread around the end of the 1 ms wait, from 60 µs before to 60 µs after.
            final long answerAfterNs = TimeUnit.MICROSECONDS.toNanos(940 + (i % 121));
            final Thread app = new Thread(() -> {
                long start;
                while ((start = waitStarted.get()) == 0) {
                    Thread.onSpinWait();
                }
                while (System.nanoTime() - start < answerAfterNs) {
                    Thread.onSpinWait();
                }
                try {
                    NavigationAnswers.answer(request.id, true);
                } catch (RuntimeException e) {
                    crashedAnswering.incrementAndGet();
                }
            });
            app.start();
            waitStarted.set(System.nanoTime());
            request.awaitAllowed(1);
            app.join();
            while (!uiThread.isEmpty()) {
                try {
                    uiThread.remove().run();
                    started++;
                } catch (RuntimeException e) {
                    crashed++;
                }
            }
        }
        out.add("raced " + tries + ": crashed " + (crashed + crashedAnswering.get()) + ", ran " + started);
    }

    /**
     * A web view made, led to hold a record of each kind and then destroyed as RNCWebView.destroy
     * does; the reference to it is all that is left here.
     */
    private WeakReference<Object> destroyedWebView(String kind) throws Exception {
        final Object webView = new Object();
        switch (kind) {
            case "lateNavigation": {
                // The web view keeps its navigations; their late start reaches the web view.
                final NavigationAnswers.Navigations its = new NavigationAnswers.Navigations(ui, (url, headers) -> webView.hashCode());
                NavigationAnswers.ask("https://p.test/a", Collections.emptyMap(), its).awaitAllowed(0);
                its.moveOn();
                break;
            }
            case "openedWindow": {
                // The window's own web view, destroyed when the window closes.
                final OpenedWindow.Windows its = new OpenedWindow.Windows(ui);
                its.open(true, webView::hashCode);
                its.closeAll();
                break;
            }
            case "promptAwaitingApp":
                prompts.ask(webView, "https://p.test", (origin, allow, retain) -> webView.hashCode(), permission);
                prompts.ended(webView);
                break;
            case "promptAwaitingDialog": {
                permissionHeld = false;
                final int id = prompts.ask(webView, "https://p.test", (origin, allow, retain) -> webView.hashCode(), permission);
                prompts.answer(id, true, false);
                drainUiThread();
                prompts.ended(webView);
                break;
            }
            case "download":
                downloads.add(webView, webView::hashCode);
                downloads.ended(webView);
                break;
            default:
                throw new IllegalArgumentException("unknown kind: " + kind);
        }
        drainUiThread();
        return new WeakReference<>(webView);
    }

    private void drainUiThread() {
        while (!uiThread.isEmpty()) {
            try {
                uiThread.remove().run();
            } catch (RuntimeException e) {
                out.add("UI thread crashed: " + e);
            }
        }
    }

    /** What RNCWebView.destroy does with the per-view records shared by every web view. */
    private void webViewGone(String name) {
        final Object webView = webViews.computeIfAbsent(name, key -> new Object());
        downloads.ended(webView);
        prompts.ended(webView);
    }

    /** What RNCWebViewClient.onPageStarted does with the rule classes. */
    private void pageStarted(String url) {
        documentLoads.started(url);
        navigations.moveOn();
        redirects.documentStarted();
    }

    private void run(String line) throws Exception {
        final String[] word = line.trim().split("\\s+");
        switch (word[0]) {
            case "held":
                permissionHeld = Boolean.parseBoolean(word[1]);
                break;
            case "prompt": {
                // A page of a web view (v unless named) prompts.
                final String origin = word[1];
                final Object webView = webViews.computeIfAbsent(word.length > 2 ? word[2] : "v", name -> new Object());
                final int id = prompts.ask(webView, origin, (o, allow, retain) ->
                        out.add("engine " + o + " allow=" + allow + " retain=" + retain), permission);
                out.add("app asked " + id);
                break;
            }
            case "appAnswers":
                prompts.answer(Integer.parseInt(word[1]), word[2].equals("allow"), word.length > 3 && word[3].equals("retain"));
                break;
            case "appAllowsAsWebViewGoes":
                // The app's allow is posted to the UI thread, and the web view is destroyed before it runs.
                prompts.answer(Integer.parseInt(word[1]), true, false);
                webViewGone(word[2]);
                break;
            case "delayedHeld":
                out.add("delayed tasks held " + delayed.size());
                break;
            case "collectedAfterDestroy": {
                final WeakReference<Object> webView = destroyedWebView(word[1]);
                for (int i = 0; i < 50 && webView.get() != null; i++) {
                    System.gc();
                    Thread.sleep(10);
                }
                out.add(word[1] + (webView.get() == null ? ": destroyed web view collected" : ": destroyed web view still held"));
                break;
            }
            case "dialog":
                prompts.permissionAnswered(word[1].equals("granted"));
                break;
            case "later": {
                final List<Runnable> due;
                synchronized (delayed) {
                    due = new ArrayList<>(delayed);
                    delayed.clear();
                }
                due.forEach(uiThread::add);
                break;
            }
            case "clock":
                now = Long.parseLong(word[1]);
                break;
            case "promptsListed":
                out.add("prompts listed " + (sizeOf(GeolocationPrompts.class, prompts, "awaitingApp")
                        + sizeOf(GeolocationPrompts.class, prompts, "awaitingPermission")));
                break;
            case "ask": {
                // Then the request's headers, as Name=value.
                final Map<String, String> headers = new HashMap<>();
                for (int i = 4; i < word.length; i++) {
                    headers.put(word[i].substring(0, word[i].indexOf('=')), word[i].substring(word[i].indexOf('=') + 1));
                }
                requests.put(word[1], NavigationAnswers.ask(word[2], headers, word[3].equals("top") ? navigations : null));
                break;
            }
            case "listed":
                out.add("requests listed " + (sizeOf(NavigationAnswers.class, null, "requests") - listedBefore));
                break;
            case "race":
                race(Integer.parseInt(word[1]));
                break;
            case "answerAsWaitEnds":
                answerAsWaitEnds(requests.get(word[1]), word[1], word[2].equals("allow"));
                break;
            case "answer":
                NavigationAnswers.answer(requests.get(word[1]).id, word[2].equals("allow"));
                break;
            case "answerAfter": {
                final NavigationAnswers.Request request = requests.get(word[1]);
                final long delayMs = Long.parseLong(word[3]);
                final Thread thread = new Thread(() -> {
                    try {
                        Thread.sleep(delayMs);
                    } catch (InterruptedException ignored) {
                        return;
                    }
                    NavigationAnswers.answer(request.id, word[2].equals("allow"));
                });
                answering.add(thread);
                thread.start();
                break;
            }
            case "wait": {
                final boolean allowed = requests.get(word[1]).awaitAllowed(Long.parseLong(word[2]));
                out.add(word[1] + (allowed ? " loads" : " cancelled"));
                break;
            }
            case "pageStarted":
                pageStarted(word.length > 1 ? word[1] : null);
                break;
            case "urlChanged":
                documentLoads.urlChanged(word[1]);
                break;
            case "destroyed":
                navigations.moveOn();
                break;
            case "open":
                windows.put(word[1], opened.open(word[2].equals("gesture"), () -> out.add(word[1] + " destroyed")));
                break;
            case "navigate": {
                final OpenedWindow.Report report = windows.get(word[1]).navigation();
                out.add(word[2] + (report != null ? " reported, gesture=" + report.isUserGesture : " cancelled unreported"));
                break;
            }
            case "openerDestroyed":
                opened.closeAll();
                break;
            case "windowsOpen":
                out.add("windows open " + sizeOf(OpenedWindow.Windows.class, opened, "open"));
                break;
            case "asked":
                asked.add(word[1], word[2].equals("top"), word[3].equals("gesture"), null, now);
                break;
            case "downloadOf": {
                final AskedNavigations.Asked navigation = asked.latest(word[1], now);
                out.add(word[1] + (navigation == null ? " not tied"
                        : " isTopFrame=" + navigation.isTopFrame + " hasGesture=" + navigation.hasGesture
                                + (navigation.redirectedFrom == null ? "" : " redirectedFrom=" + navigation.redirectedFrom)));
                break;
            }
            case "request": {
                // A navigation put to the app, as RNCWebViewClient asks it: a new one or a redirect.
                final boolean top = word[2].equals("top");
                final String from = redirects.sourceOf(top, word[3].equals("redirect"), now);
                asked.add(word[1], top, false, from, now);
                out.add(word[1] + " redirectedFrom " + (from == null ? "absent" : from));
                break;
            }
            case "loads":
            case "posts":
                // An asked navigation let load, or a form's POST seen going out (the engine's thread).
                redirects.loads(word[1], word[2].equals("top"), now);
                break;
            case "ends":
                // An error, a download or an empty answer of that address.
                redirects.ended(word[1]);
                break;
            case "touchEnds":
                touchesOf(word[1]).ended();
                break;
            case "touchRecord":
                printRecord("", word[1]);
                break;
            case "sleep":
                slept += Long.parseLong(word[1]);
                break;
            case "key": {
                // key <web view> <pressed|released|multiple> <key> [repeat N] [cancelled]
                final int repeat = word.length > 5 && word[4].equals("repeat") ? Integer.parseInt(word[5]) : 0;
                final boolean cancelled = word[word.length - 1].equals("cancelled");
                touchesOf(word[1]).key(KEY_ACTIONS.get(word[2]), KEY_CODES.get(word[3]), repeat, cancelled);
                break;
            }
            case "accessibility": {
                // accessibility <web view> <action> [handedBack]: the engine's answer, and what it
                // saw of the record as it was handed the action (and as the view got it back).
                final Touches record = touchesOf(word[1]);
                final int action = ACCESSIBILITY_ACTIONS.get(word[2]);
                final boolean handedBack = word.length > 3 && word[3].equals("handedBack");
                final boolean answer = record.accessibilityAction(action, () -> {
                    printRecord("engine sees ", word[1]);
                    return !handedBack || record.accessibilityAction(action, () -> {
                        printRecord("view sees ", word[1]);
                        return true;
                    });
                });
                out.add("engine answered " + answer);
                break;
            }
            case "message":
                documentLoads.messageArrived(uiThread::add, (loads, url) -> out.add("message of document " + loads + " at " + url));
                break;
            case "messageAsPageStarts": {
                // The engine had queued onPageStarted on the UI thread before the message reached the app.
                final String next = word[1];
                uiThread.add(() -> pageStarted(next));
                documentLoads.messageArrived(uiThread::add, (loads, url) -> out.add("message of document " + loads + " at " + url));
                break;
            }
            case "consoleLines": {
                final int lines = Integer.parseInt(word[1]);
                int sent = 0;
                final List<Integer> reported = new ArrayList<>();
                for (int i = 0; i < lines; i++) {
                    final int dropped = consoleLines.admit();
                    if (dropped >= 0) {
                        sent++;
                        if (dropped > 0) {
                            reported.add(dropped);
                        }
                    }
                }
                out.add(lines + " lines: " + sent + " sent" + (reported.isEmpty() ? "" : ", droppedLines " + reported));
                break;
            }
            case "frameSchemes":
                out.add("frame schemes " + new java.util.TreeSet<>(NavigationAnswers.FRAME_SCHEMES));
                break;
            case "download": {
                final Object webView = webViews.computeIfAbsent(word[1], name -> new Object());
                final int[] id = new int[1];
                id[0] = downloads.add(webView, () -> out.add("saved " + id[0]));
                out.add("download " + id[0] + " asked");
                break;
            }
            case "downloadAnswer":
                downloads.answer(Integer.parseInt(word[1]), word[2].equals("save"));
                break;
            case "webViewGone":
                webViewGone(word[1]);
                break;
            case "downloadsStarted": {
                // A page of the web view starts so many downloads, at the source as the download listener does.
                final Object webView = webViews.computeIfAbsent(word[1], name -> new Object());
                final EventRate rate = downloadStarts.computeIfAbsent(word[1],
                        name -> new EventRate(ui, DownloadRequests.BURST, DownloadRequests.PER_SECOND));
                final int started = Integer.parseInt(word[2]);
                int sent = 0;
                final List<Integer> reported = new ArrayList<>();
                for (int i = 0; i < started; i++) {
                    final int dropped = rate.admit();
                    if (dropped >= 0) {
                        downloads.add(webView, () -> {});
                        sent++;
                        if (dropped > 0) {
                            reported.add(dropped);
                        }
                    }
                }
                out.add(started + " downloads: " + sent + " sent" + (reported.isEmpty() ? "" : ", droppedDownloads " + reported));
                break;
            }
            case "downloadsListed":
                out.add("downloads listed " + sizeOf(DownloadRequests.class, downloads, "awaitingApp"));
                break;
            case "console": {
                // A line of so many characters; "edge" puts a two-unit character across the limit.
                final StringBuilder text = new StringBuilder("x".repeat(Integer.parseInt(word[1])));
                if (word.length > 2) {
                    text.replace(ConsoleMessages.MAX_CHARS - 1, ConsoleMessages.MAX_CHARS + 1, "\uD83D\uDE00");
                }
                final String kept = ConsoleMessages.kept(text.toString());
                out.add("sent " + kept.length() + ", cut " + (text.length() - kept.length())
                        + (kept.equals(text.substring(0, kept.length())) ? "" : " CHANGED"));
                break;
            }
            default:
                throw new IllegalArgumentException("unknown command: " + line);
        }
        drainUiThread();
    }

    public static void main(String[] args) throws Exception {
        final BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        Rules scenario = new Rules();
        for (String line = input.readLine(); line != null; line = input.readLine()) {
            if (line.equals("---")) {
                scenario.print();
                scenario = new Rules();
            } else if (!line.isBlank()) {
                scenario.run(line);
            }
        }
        scenario.print();
    }

    private void print() throws InterruptedException {
        for (Thread thread : answering) {
            thread.join();
        }
        out.forEach(System.out::println);
        System.out.println("---");
    }
}
