package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.concurrent.ConcurrentLinkedQueue;

/**
 * Runs the patched library's Android-free classes through scenarios read from standard input,
 * one command a line, scenarios separated by a line "---", and prints what each step led to.
 * The UI thread is a queue that runs after every command; a delayed task runs on "later", and
 * "answerAfter" answers from another thread while the next command runs.
 */
public final class Rules {
    private final List<String> out = java.util.Collections.synchronizedList(new ArrayList<>());
    private final Queue<Runnable> uiThread = new ConcurrentLinkedQueue<>();
    private final List<Runnable> delayed = new ArrayList<>();

    // Location prompts
    private final GeolocationPrompts prompts = new GeolocationPrompts(new GeolocationPrompts.UiThread() {
        @Override
        public void post(Runnable task) {
            uiThread.add(task);
        }

        @Override
        public void postDelayed(Runnable task, long delayMs) {
            delayed.add(task);
        }
    });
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
    };

    // Navigations of one web view
    private final NavigationAnswers.Navigations navigations = new NavigationAnswers.Navigations();
    private final Map<String, NavigationAnswers.Request> requests = new HashMap<>();
    private final List<Thread> answering = new ArrayList<>();

    // Windows one page opened
    private final Map<String, OpenedWindow> windows = new HashMap<>();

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
            case "ask":
                requests.put(word[1], NavigationAnswers.ask(word[2], word[3].equals("top") ? navigations : null,
                        uiThread::add, url -> out.add("started late " + url)));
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
            case "destroyed":
                navigations.moveOn();
                break;
            case "open":
                windows.put(word[1], new OpenedWindow(word[2].equals("gesture")));
                break;
            case "navigate": {
                final OpenedWindow window = windows.get(word[1]);
                out.add(word[2] + (window.reportsNavigation()
                        ? " reported, gesture=" + window.openedByUserGesture
                        : " cancelled unreported"));
                break;
            }
            default:
                throw new IllegalArgumentException("unknown command: " + line);
        }
        while (!uiThread.isEmpty()) {
            uiThread.remove().run();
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
