// The pre-loader's handle (a web view with no screen). The pre-loader as the app uses it, driven
// through the whole app, is tested with the home screen (main.test.tsx).
import { createPreloader } from './preloader';

describe('pre-loader handle', () => {
  const create = () =>
    createPreloader({
      url: 'https://p.test/tapora/negeri.html',
      trustedOrigin: 'https://p.test',
      onConsoleMessage: jest.fn(),
      onExitRequested: jest.fn(),
    });

  it('starts once, stops once, and never starts again', () => {
    const preloader = create();
    const listener = jest.fn();
    preloader.subscribe(listener);
    preloader.start();
    preloader.start();
    expect(preloader.isRunning()).toBe(true);
    preloader.stop();
    preloader.stop();
    preloader.start();
    expect(preloader.isRunning()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays stopped when stopped before it started', () => {
    const preloader = create();
    preloader.stop();
    preloader.start();
    expect(preloader.isRunning()).toBe(false);
  });
});
