package com.reactnativecommunity.webview;

import android.os.Bundle;
import android.view.accessibility.AccessibilityNodeInfo;
import android.view.accessibility.AccessibilityNodeProvider;

import java.util.ArrayList;
import java.util.List;

/**
 * Runs AccessibilityClicks, compiled against the Android stubs, around a stand-in of the
 * engine's node provider, and prints what the engine was handed and what the system got back.
 */
public final class NodeProviderRun {
    private static final List<String> out = new ArrayList<>();
    private static final Touches touches = new Touches(() -> 0);

    private static String record() {
        final Touches.Record record = touches.now();
        return "touchCount " + record.count;
    }

    /** The engine's provider: says what it is handed, with the record as it stands then. */
    private static final class Engine extends AccessibilityNodeProvider {
        final String name;
        final AccessibilityNodeInfo node = new AccessibilityNodeInfo();
        final List<AccessibilityNodeInfo> found = new ArrayList<>();

        Engine(String name) {
            this.name = name;
        }

        @Override
        public boolean performAction(int virtualViewId, int action, Bundle arguments) {
            out.add(name + " performAction " + virtualViewId + " " + action + " (" + record() + ")");
            return virtualViewId != 404;
        }

        @Override
        public AccessibilityNodeInfo createAccessibilityNodeInfo(int virtualViewId) {
            out.add(name + " createAccessibilityNodeInfo " + virtualViewId);
            return node;
        }

        @Override
        public void addExtraDataToAccessibilityNodeInfo(int virtualViewId, AccessibilityNodeInfo info, String key, Bundle arguments) {
            out.add(name + " addExtraData " + virtualViewId + " " + key + " " + (info == node));
        }

        @Override
        public List<AccessibilityNodeInfo> findAccessibilityNodeInfosByText(String text, int virtualViewId) {
            out.add(name + " findByText " + text + " " + virtualViewId);
            return found;
        }

        @Override
        public AccessibilityNodeInfo findFocus(int focus) {
            out.add(name + " findFocus " + focus);
            return node;
        }
    }

    public static void main(String[] args) {
        out.add("no engine provider: " + AccessibilityClicks.around(null, null, touches));
        final Engine engine = new Engine("engine");
        final AccessibilityClicks first = AccessibilityClicks.around(engine, null, touches);
        out.add("kept while the engine keeps its own: " + (AccessibilityClicks.around(engine, first, touches) == first));
        final Engine next = new Engine("next");
        final AccessibilityClicks renewed = AccessibilityClicks.around(next, first, touches);
        out.add("new for the engine's new one: " + (renewed != first));
        out.add("click answered " + first.performAction(7, 0x10, new Bundle()));
        out.add("long click answered " + first.performAction(7, 0x20, null));
        out.add("focus answered " + first.performAction(7, 0x40, null));
        out.add("refused click answered " + first.performAction(404, 0x10, null));
        out.add("node is the engine's: " + (first.createAccessibilityNodeInfo(3) == engine.node));
        first.addExtraDataToAccessibilityNodeInfo(3, engine.node, "key", null);
        out.add("found are the engine's: " + (first.findAccessibilityNodeInfosByText("Call", 5) == engine.found));
        out.add("focus is the engine's: " + (first.findFocus(2) == engine.node));
        renewed.performAction(1, 0x10, null);
        out.add(record());
        out.forEach(System.out::println);
    }
}
