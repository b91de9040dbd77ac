package com.reactnativecommunity.webview;

/**
 * A page's console line as it crosses to the app: at most MAX_CHARS characters, so that a page
 * cannot send megabytes through the bridge with one line. Free of Android types, so that its
 * rule can be run on a plain JVM.
 */
final class ConsoleMessages {
    static final int MAX_CHARS = 4000;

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
