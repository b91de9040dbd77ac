// The web preview's web view: an iframe. It shows the page and reports load start,
// progress (0, then 100) and load stop. Page handlers and scripts reach the page only
// when it is of the preview's own origin; the preview cannot intercept navigations,
// capture console output of other origins, or answer location prompts.
import { createElement, memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createPageChannel, hostScript } from './page_channel';
import { newBridgeToken } from './token';
import type { WebViewHostProps } from './WebViewHost';

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(code: string): unknown;
};

function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    return win && win.location.origin === window.location.origin ? win : null;
  } catch {
    return null;
  }
}

/** What the frame's listeners reach: the latest props and the frame element. */
class FrameLive {
  frame: HTMLIFrameElement | null = null;
  constructor(public props: WebViewHostProps) {}
  update(props: WebViewHostProps, frame: HTMLIFrameElement | null): void {
    this.props = props;
    this.frame = frame;
  }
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
    props.onCreated?.(session.channel.handle);
    session.live.props.onLoadStart?.(url);
    session.live.props.onProgressChanged?.(0);
    const onLoad = () => {
      const win = sameOriginWindow(frame);
      if (win) {
        win.ReactNativeWebView = {
          postMessage: (data) => session.channel.receive(data, win.location.href),
        };
        win.eval(session.script);
      }
      session.live.props.onProgressChanged?.(100);
      session.live.props.onLoadStop?.(win ? win.location.href : null);
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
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
        allow: props.withoutLocation ? "geolocation 'none'" : undefined,
        style: { border: 0, flex: 1, width: '100%', height: '100%' },
      })}
    </View>
  );
}

export const WebViewHost = memo(WebViewHostComponent);

const styles = StyleSheet.create({ fill: { flex: 1 } });
