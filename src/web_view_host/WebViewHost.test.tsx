// What the web view wrapper does by itself, rendered alone: it follows the latest props and routes
// the page's console one way. What a page screen makes of it is in the page screen's tests
// (webview_screen*.test.tsx); a top document its answers refuse, in webview_screen_documents.
import { fireEvent, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  loadProgress,
  loadStart,
  loadStop,
  nativeWebViews,
  pageDocument,
  PORTAL_ORIGIN,
} from '../../test/app_harness';
import type { WebViewHostProps } from './types';
import { consoleRoute, WebViewHost } from './WebViewHost';

const ABOUT = `${BASE_URL}/about.html`;

// Puts back Date.now and the native commands that tests spy on; a clock left standing would make
// later tests look like one long instant.
afterEach(() => jest.restoreAllMocks());

describe('props of a later render', () => {
  // The native view's handlers are fixed for its life; what they call must follow the props.
  it.each([
    ['onLoadStart', (view: ReactTestInstance) => loadStart(view), [ABOUT]],
    ['onLoadStop', (view: ReactTestInstance) => loadStop(view), [ABOUT]],
    ['onProgressChanged', (view: ReactTestInstance) => loadProgress(view, 0.5), [50]],
  ] as const)('reach the web view: the latest %s is called', (prop, fire, args) => {
    const first = jest.fn();
    const latest = jest.fn();
    // Renders the host alone, without the app around it, so that the handler under test is the
    // single one passed and nothing else reacts to the event.
    const host = (handlers: Partial<WebViewHostProps>) => (
      <WebViewHost url={ABOUT} trustedOrigin={PORTAL_ORIGIN} {...handlers} />
    );
    const { rerender } = render(host({ [prop]: first }));
    rerender(host({ [prop]: latest }));
    // Fired after the second render. A handler that had kept the props of the first one would call
    // first here. The native progress of 0.5 reaches the prop as 50.
    fire(nativeWebViews()[0]!);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(...args);
  });
});

describe('console capture', () => {
  it.each([
    [false, 'android', true, 'none'],
    [false, 'ios', false, 'none'],
    [true, 'android', true, 'engine'],
    // The stock library (Expo Go) sends no console lines of its own.
    [true, 'android', false, 'page script'],
    [true, 'ios', false, 'page script'],
    [true, 'other', false, 'page script'],
  ] as const)('with a handler %p on %s, patched %p: %s', (hasHandler, platform, patched, route) => {
    expect(consoleRoute(hasHandler, platform, patched)).toBe(route);
  });

  it.each([
    ['a handler', true],
    ['no handler', false],
  ])('with %s, the wrapper installs its capture as the route says', (_, withHandler) => {
    const onConsoleMessage = jest.fn();
    render(
      <WebViewHost
        url={ABOUT}
        trustedOrigin={PORTAL_ORIGIN}
        {...(withHandler ? { onConsoleMessage } : {})}
      />,
    );
    const view = nativeWebViews()[0]!;
    const byScript = withHandler && Platform.OS === 'ios';
    const byEngine = withHandler && Platform.OS === 'android';
    expect(view.props.injectedJavaScript.includes('captureConsole')).toBe(byScript);
    expect(view.props.forwardsConsoleMessages === true).toBe(byEngine);
    pageDocument(view, ABOUT).console(2, 'from the script');
    fireEvent(view, 'pageConsoleMessage', {
      nativeEvent: { message: 'from the engine', messageLevel: 3, cutChars: 5 },
    });
    expect(onConsoleMessage.mock.calls).toEqual([
      ...(byScript ? [[{ message: 'from the script', messageLevel: 2 }]] : []),
      ...(byEngine ? [[{ message: 'from the engine', messageLevel: 3, cutChars: 5 }]] : []),
    ]);
  });
});
