// What patches/react-native-webview+13.16.1.patch adds to the web view library (Android):
// the location prompt event of a page, and the module method that answers it.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    onGeolocationPrompt?: (event: NativeSyntheticEvent<{ origin: string; requestId: number }>) => void;
  }
}
