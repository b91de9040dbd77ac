// The web preview's web view: an iframe. It shows the page and reports load start,
// progress (0, then 100) and load stop. Pages of the preview's own origin also get the page
// handlers and scripts, and what they would take out of the web view (the frame's
// navigations, its windows) is put to the app's exit decision, as a phone's web view puts it.
// The preview cannot reach pages of other origins, capture their console output or answer
// location prompts.
import { createElement, memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ExitKind, isFreshTouch } from '../exit_types';
import { debugLog } from '../log/debug_log';
import { refuseGeolocationSource } from '../page_scripts/index.generated';
import { schemeOf } from '../url_parts';
import { askExit } from './exit_requests';
import { hostScript } from './injected_scripts';
import { createPageChannel } from './page_channel';
import { endsATouch, previewExit, TOUCH_END_EVENTS } from './preview_exits';
import { newBridgeToken } from './token';
import type { WebViewHostProps } from './types';

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(code: string): unknown;
};

/** The preview's server starts each portal page it serves with a call of this (portal_server.ts). */
type PreviewWindow = Window & { taporaPreviewFrameStarted?(frame: Window): void };

function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    return win && win.location.origin === window.location.origin ? win : null;
  } catch {
    return null;
  }
}

/** Why an address leaves, and what the browser does with it in the device's place. */
function handOverLine(url: string, to: 'mail' | 'external'): string {
  const scheme = schemeOf(url);
  // A browser has no other apps, and opens nothing for them (device.ts): this line is the hand-over.
  if (to === 'mail')
    return 'is e-mail, so it goes to the mail app (here: nothing opens, a browser has no mail app)';
  if (scheme === 'http' || scheme === 'https') {
    return 'is not a portal page, so it goes to the browser (here: a new tab)';
  }
  return `is not a web page, so it goes to the app for ${scheme}: (here: nothing opens, a browser has no such app)`;
}

const SAVED =
  '(on Android the app saves it to the Downloads folder; iOS does nothing with it; here the browser saves it, into a folder removed at stop)';

/**
 * What a phone does with a form's POST: iOS asks about it as the preview does, Android's web
 * view sends it and puts the document it begins to the same rule; a posted form is never
 * handed to another app, where its fields would be lost.
 */
function formLine(form: FormData, loads: boolean): string {
  const names = [...new Set([...form.keys()])];
  const fields = names.length > 0 ? `fields ${names.join(', ')}` : 'no fields';
  return loads
    ? `(a form's POST, ${fields}): its answer shows in the page screen, on Android and iOS alike`
    : `(a form's POST, ${fields}): a phone stops it too, on Android and iOS alike`;
}

// Window names of the page's own place: on a phone the page is the top document.
const IN_PLACE = new Set(['_self', '_top', '_parent']);

/** What the frame's listeners reach: the latest props, the frame element and its touches. */
class FrameLive {
  frame: HTMLIFrameElement | null = null;
  // By document: Chromium keeps a frame's window object across its documents, each of which
  // needs listeners of its own.
  private readonly watched = new WeakSet<Document>();
  // The person's touches in the frame, across its documents: how many ended, and when the
  // last one did (on the preview's own clock, which outlives the frame's documents).
  private touchCount = 0;
  private lastTouchAt = 0;
  constructor(public props: WebViewHostProps) {}
  update(props: WebViewHostProps, frame: HTMLIFrameElement | null): void {
    this.props = props;
    this.frame = frame;
  }

  /**
   * Puts one way out of the page to the decision, and says what did not load, what a phone
   * saves, and what becomes of a form that a phone's platforms send apart: true to load.
   */
  private decide(win: FrameWindow, kind: ExitKind, url: string, form: FormData | null = null): boolean {
    const touchAgeMs = this.touchCount > 0 ? Math.round(performance.now() - this.lastTouchAt) : undefined;
    const request = previewExit(kind, url, win.location.origin, this.touchCount, touchAgeMs, form !== null);
    const answer = askExit(this.props.onExitRequested, request);
    // "After a tap": a touch ended within the tap's time; the guard may find it spent already.
    const tapped = isFreshTouch(request.touch);
    // The web view kept from the location is the pre-loader's.
    const where = this.props.isPreloader ? ', in the pre-loader' : '';
    const asked = `(${kind === 'window' ? 'a window' : `a ${kind}`}, ${tapped ? 'after a tap' : 'without a tap'}${where})`;
    const sent = form ? ` ${formLine(form, answer.action === 'load')}` : '';
    if (answer.action === 'load') {
      if (kind === 'download') debugLog(`saved ${asked}: ${url} ${SAVED}`);
      if (form) debugLog(`form sent ${asked}: ${url}${sent}`);
      return true;
    }
    debugLog(
      answer.action === 'hand-over'
        ? `handed over ${asked}: ${url} ${handOverLine(url, answer.to)}${sent}`
        : `not loaded ${asked}: ${url}: ${answer.reason}${sent}`,
    );
    return false;
  }

  private touched(): void {
    this.touchCount += 1;
    this.lastTouchAt = performance.now();
  }

  /** Watches a document of the frame, once, from as early as the preview can. */
  watch(win: FrameWindow): void {
    if (this.watched.has(win.document)) return;
    this.watched.add(win.document);
    // The person's touches in this document, counted before the page's own handlers see them.
    for (const type of TOUCH_END_EVENTS) {
      win.addEventListener(type, (event) => endsATouch(event as KeyboardEvent) && this.touched(), true);
    }
    const mayLoad = (kind: ExitKind, url: string, form: FormData | null = null) =>
      this.decide(win, kind, url, form);
    // New documents of the frame; moves within one (fragments, history entries) and the
    // browser's own back, forward and reload stay the browser's.
    win.navigation?.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || !event.cancelable) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      const kind = event.downloadRequest === null ? 'navigation' : 'download';
      if (!mayLoad(kind, event.destination.url, event.formData)) event.preventDefault();
    });
    // Links to another window or to the top, once the page's own handlers have had the click.
    win.addEventListener('click', (event) => {
      const element = event.target as Element | null;
      const link = element?.closest?.('a[href], area[href]') as HTMLAnchorElement | null | undefined;
      if (event.defaultPrevented || !link) return;
      const target = (link.target || win.document.querySelector('base[target]')?.getAttribute('target') || '')
        .trim()
        .toLowerCase();
      if (target === '' || target === '_self') return;
      // Not to the preview's own top either.
      event.preventDefault();
      if (IN_PLACE.has(target) || mayLoad('window', link.href)) win.location.assign(link.href);
    });
    // The page gets no window object: on a phone the app loads a window in place or not at all.
    win.open = (address?: string | URL, target?: string) => {
      const given = String(address ?? '');
      const url = given === '' ? 'about:blank' : new URL(given, win.document.baseURI).href;
      const inPlace = IN_PLACE.has((target ?? '').trim().toLowerCase());
      if (inPlace || mayLoad('window', url)) win.location.assign(url);
      return inPlace ? win : null;
    };
  }
}

/** Frames by element, for the call that starts each of their documents. */
const frameStarts = new WeakMap<Element, (win: FrameWindow) => void>();

function frameStarted(win: Window): void {
  const element = win.frameElement as HTMLIFrameElement | null;
  if (element?.contentWindow === win) frameStarts.get(element)?.(win as FrameWindow);
}

function WebViewHostComponent(props: WebViewHostProps) {
  const { url, style } = props;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [session] = useState(() => {
    const token = newBridgeToken();
    const live = new FrameLive(props);
    const channel = createPageChannel({
      token,
      trustedOrigin: window.location.origin,
      place: 'previewFrame',
      injectScript: (script) => sameOriginWindow(live.frame)?.eval(script),
      onConsoleMessage: (message) => live.props.onConsoleMessage?.(message),
    });
    return {
      live,
      channel,
      script: hostScript(token, window.location.origin, 'previewFrame', props.onConsoleMessage !== undefined),
    };
  });
  useLayoutEffect(() => {
    session.live.update(props, frame);
  });

  useLayoutEffect(() => {
    if (!frame) return;
    // The documents that have the bridge already: the start call may come twice (from the
    // preview's server and from the Chromium the preview's commands open), and then the load.
    const bridged = new WeakSet<Document>();
    const bridge = (win: FrameWindow) => {
      if (bridged.has(win.document)) return;
      bridged.add(win.document);
      session.live.watch(win);
      win.ReactNativeWebView = {
        postMessage: (data) => session.channel.receive(data, win.location.href),
      };
      win.eval(session.script);
    };
    (window as PreviewWindow).taporaPreviewFrameStarted = frameStarted;
    frameStarts.set(frame, (win) => {
      if (bridged.has(win.document)) return;
      // First in each document, before the page's own scripts, as the native web view runs them.
      if (session.live.props.isPreloader) win.eval(`${refuseGeolocationSource}();`);
      bridge(win);
    });
    props.onCreated?.(session.channel.handle);
    session.live.props.onLoadStart?.(url);
    session.live.props.onProgressChanged?.(0);
    const onLoad = () => {
      const win = sameOriginWindow(frame);
      // A page whose own policy kept the start call out gets the bridge and is watched from here on.
      if (win) bridge(win);
      session.live.props.onProgressChanged?.(100);
      session.live.props.onLoadStop?.(win ? win.location.href : null);
    };
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
      frameStarts.delete(frame);
    };
    // The frame is created once per host, like the native web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: setFrame,
        src: url,
        title: 'page',
        // A frame of the preview's own origin may use the location as the preview may; a
        // web view kept from it gets a frame the browser refuses it to.
        allow: props.isPreloader ? "geolocation 'none'" : undefined,
        style: { border: 0, flex: 1, width: '100%', height: '100%' },
      })}
    </View>
  );
}

export const WebViewHost = memo(WebViewHostComponent);

const styles = StyleSheet.create({ fill: { flex: 1 } });
