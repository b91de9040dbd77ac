import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadProgress, loadStart, loadStop, nativeWebViews } from '../../test/app_harness';
import { WebViewHost, type WebViewHostProps } from './WebViewHost';

const PAGE = 'https://portal.tapora.test/tapora/about.html';

describe('WebViewHost', () => {
  // The native view's handlers are fixed for its life; what they call must follow the props.
  it.each([
    ['onLoadStart', (view: ReactTestInstance) => loadStart(view), [PAGE]],
    ['onLoadStop', (view: ReactTestInstance) => loadStop(view), [PAGE]],
    ['onProgressChanged', (view: ReactTestInstance) => loadProgress(view, 0.5), [50]],
  ] as const)('calls the %s given by the latest render', (prop, fire, args) => {
    const first = jest.fn();
    const latest = jest.fn();
    const host = (handlers: Partial<WebViewHostProps>) => (
      <WebViewHost url={PAGE} trustedOrigin="https://portal.tapora.test" {...handlers} />
    );
    const { rerender } = render(host({ [prop]: first }));
    rerender(host({ [prop]: latest }));
    fire(nativeWebViews()[0]!);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(...args);
  });
});
