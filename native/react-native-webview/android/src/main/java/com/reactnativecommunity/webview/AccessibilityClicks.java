package com.reactnativecommunity.webview;

import android.annotation.TargetApi;
import android.os.Bundle;
import android.view.accessibility.AccessibilityNodeInfo;
import android.view.accessibility.AccessibilityNodeProvider;

import androidx.annotation.Nullable;

import java.util.List;

/**
 * The engine's accessibility node provider, with the person's clicks and long clicks on its
 * virtual nodes (a link, a button in the page) counted as activations before the engine gets
 * them: TalkBack's double tap and Switch Access perform ACTION_CLICK on the node, which the
 * engine handles without any touch reaching the view. Everything else is the engine's.
 */
final class AccessibilityClicks extends AccessibilityNodeProvider {
    private final AccessibilityNodeProvider engine;
    private final Touches touches;

    private AccessibilityClicks(AccessibilityNodeProvider engine, Touches touches) {
        this.engine = engine;
        this.touches = touches;
    }

    /**
     * The engine's provider, counted: `last` again while the engine keeps its provider (the
     * system asks for it at every step), none while the engine has none.
     */
    static @Nullable AccessibilityClicks around(
            @Nullable AccessibilityNodeProvider engine, @Nullable AccessibilityClicks last, Touches touches) {
        if (engine == null) {
            return null;
        }
        return last != null && last.engine == engine ? last : new AccessibilityClicks(engine, touches);
    }

    @Override
    public boolean performAction(int virtualViewId, int action, Bundle arguments) {
        return touches.accessibilityAction(action, () -> engine.performAction(virtualViewId, action, arguments));
    }

    @Override
    public AccessibilityNodeInfo createAccessibilityNodeInfo(int virtualViewId) {
        return engine.createAccessibilityNodeInfo(virtualViewId);
    }

    // Only called from Android 8 on, where it exists.
    @TargetApi(26)
    @Override
    public void addExtraDataToAccessibilityNodeInfo(
            int virtualViewId, AccessibilityNodeInfo info, String extraDataKey, Bundle arguments) {
        engine.addExtraDataToAccessibilityNodeInfo(virtualViewId, info, extraDataKey, arguments);
    }

    @Override
    public List<AccessibilityNodeInfo> findAccessibilityNodeInfosByText(String text, int virtualViewId) {
        return engine.findAccessibilityNodeInfosByText(text, virtualViewId);
    }

    @Override
    public AccessibilityNodeInfo findFocus(int focus) {
        return engine.findFocus(focus);
    }
}
