package com.reactnativecommunity.webview;

import java.util.ArrayDeque;
import java.util.Iterator;

/**
 * The navigations one web view lately put to the app, so that a download can say which one
 * started it: the engine's download callback tells neither the frame, nor the gesture, nor
 * the redirect that led to it. Keeps the last KEPT, and matches only those asked within
 * MATCH_MS. Free of Android types, so that its rule can be run on a plain JVM.
 */
final class AskedNavigations {
    static final long MATCH_MS = 5000;
    static final int KEPT = 8;

    static final class Asked {
        final String url;
        final boolean isTopFrame;
        final boolean hasGesture;
        /** The address that redirected to it; null when none, or not known. */
        final String redirectedFrom;
        private final long atMs;

        private Asked(String url, boolean isTopFrame, boolean hasGesture, String redirectedFrom, long atMs) {
            this.url = url;
            this.isTopFrame = isTopFrame;
            this.hasGesture = hasGesture;
            this.redirectedFrom = redirectedFrom;
            this.atMs = atMs;
        }
    }

    private final ArrayDeque<Asked> asked = new ArrayDeque<>();

    synchronized void add(String url, boolean isTopFrame, boolean hasGesture, String redirectedFrom, long nowMs) {
        asked.addLast(new Asked(url, isTopFrame, hasGesture, redirectedFrom, nowMs));
        if (asked.size() > KEPT) {
            asked.removeFirst();
        }
    }

    /** The latest navigation to `url` asked within MATCH_MS, or null. */
    synchronized Asked latest(String url, long nowMs) {
        for (Iterator<Asked> newestFirst = asked.descendingIterator(); newestFirst.hasNext(); ) {
            final Asked navigation = newestFirst.next();
            if (nowMs - navigation.atMs > MATCH_MS) {
                return null;
            }
            if (navigation.url.equals(url)) {
                return navigation;
            }
        }
        return null;
    }
}
