// The pre-loader: a web view with no screen that loads a page out of sight (to warm the
// engine's shared cache) until it is stopped. The handle is plain data; <PreloaderSlot>
// renders it while it runs. Nothing out of sight may prompt or launch: its pages never
// reach the device location, save no download and hand nothing to another app.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExitAnswer, ExitRequest } from '../exit_types';
import { debugLog } from '../log/debug_log';
import type { PageConsoleMessage } from './types';
import { WebViewHost } from './WebViewHost';

type PreloaderState = 'created' | 'running' | 'stopped';

export interface PreloaderOptions {
  url: string;
  trustedOrigin: string;
  onConsoleMessage(message: PageConsoleMessage): void;
  /** The exit decision with `isPreloader`: it hands nothing to the device and saves nothing. */
  onExitRequested(request: ExitRequest): ExitAnswer;
}

export interface Preloader {
  readonly options: PreloaderOptions;
  /** Begins loading; starting again, or after a stop, does nothing. */
  start(): void;
  /** Ends a started web view and releases it; stopping again does nothing. */
  stop(): void;
  isRunning(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createPreloader(options: PreloaderOptions): Preloader {
  let state: PreloaderState = 'created';
  const listeners = new Set<() => void>();
  const moveTo = (next: PreloaderState) => {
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

export interface PreloaderSlotProps {
  preloader: Preloader;
  /**
   * The size of the web view a page screen would show: a page lays itself out, and fetches
   * the tiles and lazy images of its viewport, for the size its web view has.
   */
  size: { width: number; height: number };
}

/**
 * Mounts the web view of a running pre-loader; a stop unmounts it, which ends any
 * load and frees the engine's memory. iOS only creates a web view that is in a window, so
 * it stays in the tree, invisible, instead of `display: none`. Its owner puts it first,
 * under everything else it draws, where no touch and no screen reader reaches it.
 */
export function PreloaderSlot({ preloader, size }: PreloaderSlotProps) {
  const running = useSyncExternalStore(preloader.subscribe, preloader.isRunning);
  if (!running) {
    return null;
  }
  const { url, trustedOrigin, onConsoleMessage, onExitRequested } = preloader.options;
  return (
    <View
      style={[styles.hidden, size]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="preloader"
    >
      <WebViewHost
        url={url}
        trustedOrigin={trustedOrigin}
        onConsoleMessage={onConsoleMessage}
        onExitRequested={onExitRequested}
        isPreloader
        // Out of sight, a page that lost its content process is not loaded again: nobody waits
        // for it, and one that keeps crashing would do so unseen for as long as home is shown.
        onContentProcessGone={() => {
          debugLog('pre-loader stopped: its content process is gone');
          preloader.stop();
        }}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0, overflow: 'hidden' },
  fill: { flex: 1 },
});
