// Without renderError, react-native-webview draws its own white "Error loading page" text
// over a failed load, on both platforms. Drawing nothing leaves the engine's own page in
// view (Android's error page; on iOS, whatever WebKit shows), as a browser would.
import { View } from 'react-native';

export function renderEngineErrorPage() {
  return <View testID="engine-error-page" />;
}
