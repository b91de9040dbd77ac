package com.reactnativecommunity.webview;

/**
 * A page's console lines as they cross to the app: each at most MAX_CHARS characters, so that a
 * page cannot send megabytes through the bridge with one line, and per web view at most BURST
 * lines at once and LINES_PER_SECOND after that (an EventRate), so that a page logging in a loop
 * cannot send an event per line. Free of Android types, so that its rules can be run on a plain JVM.
 */
final class ConsoleMessages {
    static final int MAX_CHARS = 4000;
    static final int BURST = 50;
    static final int LINES_PER_SECOND = 10;

    private ConsoleMessages() {}

    /** The part of `message` that is sent; the rest's length is what was cut. */
    static String kept(String message) {
        if (message.length() <= MAX_CHARS) {
            return message;
        }
        // Never half a character: a surrogate pair is kept whole or cut whole.
        final int end = Character.isHighSurrogate(message.charAt(MAX_CHARS - 1)) ? MAX_CHARS - 1 : MAX_CHARS;
        return message.substring(0, end);
    }
}
