// Without renderError, react-native-webview draws its own white "Error loading page" text
// over a failed load, on both platforms. On Android a view that draws nothing leaves the
// engine's own error page in view, as a browser would. WebKit has no such page (it keeps
// the previous page, or a blank one), so iOS shows the app's own message instead.
import { View } from 'react-native';

import { devicePlatform } from '../platform';
import { LoadFailureMessage, RetryingCover } from './load_failure_message';

export function renderEngineErrorPage(reason: string, retry: () => void) {
  if (devicePlatform() === 'ios') {
    return <LoadFailureMessage reason={reason} onRetry={retry} />;
  }
  return <View testID="engine-error-page" />;
}

/** The library's loading view, shown only after a retry (the app never starts in it). */
export function renderRetrying() {
  return <RetryingCover />;
}
