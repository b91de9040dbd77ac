// The handle of a web view with no screen. The app's map pre-loader that uses it, driven
// through the whole app, is tested with the home screen (main.test.tsx).
import { createBackgroundWebView } from './background';

describe('background web view handle', () => {
  const create = () =>
    createBackgroundWebView({
      url: 'https://p.test/tapora/negeri.html',
      trustedOrigin: 'https://p.test',
      onConsoleMessage: jest.fn(),
      onExitRequested: jest.fn(),
    });

  it('starts once, stops once, and never starts again', () => {
    const webView = create();
    const listener = jest.fn();
    webView.subscribe(listener);
    webView.start();
    webView.start();
    expect(webView.isRunning()).toBe(true);
    webView.stop();
    webView.stop();
    webView.start();
    expect(webView.isRunning()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays stopped when stopped before it started', () => {
    const webView = create();
    webView.stop();
    webView.start();
    expect(webView.isRunning()).toBe(false);
  });
});
