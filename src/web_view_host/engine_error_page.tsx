// Without renderError, react-native-webview draws its own white "Error loading page" text
// over a failed load, on both platforms. On Android a view that draws nothing leaves the
// engine's own error page in view, as a browser would. WebKit has no such page (it keeps
// the previous page, or a blank one), so iOS shows the app's own message instead.
import { View } from 'react-native';

import { devicePlatform } from '../platform';
import { LoadFailureMessage } from './load_failure_message';
import type { HostColors } from './types';

export function renderEngineErrorPage(reason: string, retry: () => void, colors: HostColors) {
  if (devicePlatform() === 'ios') {
    return <LoadFailureMessage reason={reason} onRetry={retry} colors={colors} />;
  }
  return <View testID="engine-error-page" />;
}
