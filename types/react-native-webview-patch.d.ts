// What patches/react-native-webview+13.16.1.patch adds to the web view library (Android): the
// events of a page's location prompt and download, whose answers are module methods, and facts
// the stock events leave out.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    onGeolocationPrompt?: (event: NativeSyntheticEvent<{ origin: string; requestId: number }>) => void;
    onDownloadRequested?: (event: NativeSyntheticEvent<{ downloadUrl: string; requestId: number }>) => void;
  }
  interface WebViewNativeEvent {
    /** Android, on load starts and messages: how many documents the top frame has begun. */
    documentLoads?: number;
  }
  interface WebViewOpenWindow {
    /** Android: whether a user's gesture opened the window. */
    isUserGesture?: boolean;
  }
}
