// A web view with no screen: it loads a page out of sight (to warm the engine's shared
// cache) until it is stopped. The handle is plain data; <BackgroundWebViews> renders
// whatever handles are running. Nothing out of sight may prompt or launch: its pages never
// reach the device location, save no download and hand nothing to another app.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExitAnswer, ExitRequest } from '../navigation_decision';
import type { PageConsoleMessage } from './types';
import { WebViewHost } from './WebViewHost';

type BackgroundState = 'created' | 'running' | 'stopped';

export interface BackgroundWebViewOptions {
  url: string;
  trustedOrigin: string;
  onConsoleMessage(message: PageConsoleMessage): void;
  /** The exit decision with `hidden`: it hands nothing to the device and saves nothing. */
  onExitRequested(request: ExitRequest): ExitAnswer;
}

export interface BackgroundWebView {
  readonly options: BackgroundWebViewOptions;
  /** Begins loading; starting again, or after a stop, does nothing. */
  start(): void;
  /** Ends a started web view and releases it; stopping again does nothing. */
  stop(): void;
  isRunning(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createBackgroundWebView(options: BackgroundWebViewOptions): BackgroundWebView {
  let state: BackgroundState = 'created';
  const listeners = new Set<() => void>();
  const moveTo = (next: BackgroundState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    options,
    start() {
      if (state === 'created') moveTo('running');
    },
    stop() {
      // A stop before the start also counts: a stopped web view never starts.
      if (state !== 'stopped') moveTo('stopped');
    },
    isRunning: () => state === 'running',
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Mounts the web view of a running background handle; a stop unmounts it, which ends any
 * load and frees the engine's memory. iOS only creates a web view that is in a window, so
 * it stays in the tree with a tiny size instead of `display: none`.
 */
export function BackgroundWebViewSlot({ webView }: { webView: BackgroundWebView }) {
  const running = useSyncExternalStore(webView.subscribe, webView.isRunning);
  if (!running) {
    return null;
  }
  const { url, trustedOrigin, onConsoleMessage, onExitRequested } = webView.options;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="background-web-view"
    >
      <WebViewHost
        url={url}
        trustedOrigin={trustedOrigin}
        onConsoleMessage={onConsoleMessage}
        onExitRequested={onExitRequested}
        withoutLocation
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
