package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Field;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collection;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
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
 * a scenario shows what is left behind.
 */
public final class Rules {
    private final List<String> out = java.util.Collections.synchronizedList(new ArrayList<>());
    private final Queue<Runnable> uiThread = new ConcurrentLinkedQueue<>();
    private final List<Runnable> delayed = new ArrayList<>();

    private long now = 0;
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
    private final NavigationAnswers.Navigations navigations =
            new NavigationAnswers.Navigations(ui, url -> out.add("started late " + url));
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

    // The touches of each web view, by name
    private final Map<String, Touches> touches = new HashMap<>();

    // Where the web view's redirects come from, and its documents
    private final RedirectSources redirects = new RedirectSources();
    private final DocumentLoads documentLoads = new DocumentLoads();

    // The web view's console lines
    private final ConsoleMessages.Rate consoleLines = new ConsoleMessages.Rate(ui);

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
            final NavigationAnswers.Request request = NavigationAnswers.ask("tel:" + i, null);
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

    /** What RNCWebViewClient.onPageStarted does with the rule classes. */
    private void pageStarted() {
        documentLoads.started();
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
                final String origin = word[1];
                final int id = prompts.ask(origin, (o, allow, retain) ->
                        out.add("engine " + o + " allow=" + allow + " retain=" + retain), permission);
                out.add("app asked " + id);
                break;
            }
            case "appAnswers":
                prompts.answer(Integer.parseInt(word[1]), word[2].equals("allow"), word.length > 3 && word[3].equals("retain"));
                break;
            case "dialog":
                prompts.permissionAnswered(word[1].equals("granted"));
                break;
            case "later":
                final List<Runnable> due = new ArrayList<>(delayed);
                delayed.clear();
                due.forEach(uiThread::add);
                break;
            case "clock":
                now = Long.parseLong(word[1]);
                break;
            case "promptsListed":
                out.add("prompts listed " + (sizeOf(GeolocationPrompts.class, prompts, "awaitingApp")
                        + sizeOf(GeolocationPrompts.class, prompts, "awaitingPermission")));
                break;
            case "ask":
                requests.put(word[1], NavigationAnswers.ask(word[2], word[3].equals("top") ? navigations : null));
                break;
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
                pageStarted();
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
                touches.computeIfAbsent(word[1], name -> new Touches(ui)).ended();
                break;
            case "touchRecord": {
                final Touches.Record record = touches.computeIfAbsent(word[1], name -> new Touches(ui)).now();
                out.add(word[1] + " touchCount " + record.count + ", touchAgeMs " + (record.ageMs == null ? "absent" : record.ageMs));
                break;
            }
            case "message":
                documentLoads.messageArrived(uiThread::add, loads -> out.add("message of document " + loads));
                break;
            case "messageAsPageStarts":
                // The engine had queued onPageStarted on the UI thread before the message reached the app.
                uiThread.add(this::pageStarted);
                documentLoads.messageArrived(uiThread::add, loads -> out.add("message of document " + loads));
                break;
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
                downloads.ended(webViews.get(word[1]));
                break;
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
        while (!uiThread.isEmpty()) {
            try {
                uiThread.remove().run();
            } catch (RuntimeException e) {
                out.add("UI thread crashed: " + e);
            }
        }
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
