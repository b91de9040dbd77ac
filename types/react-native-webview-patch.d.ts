// What patches/react-native-webview+13.16.1.patch adds to the web view library (Android): the
// events of a page's location prompt and download, whose answers are module methods, and facts
// the stock events leave out.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    onGeolocationPrompt?: (event: NativeSyntheticEvent<{ origin: string; requestId: number }>) => void;
    onDownloadRequested?: (event: NativeSyntheticEvent<{ downloadUrl: string; requestId: number }>) => void;
    /** While true (default false), every console line of every frame comes as onPageConsoleMessage. */
    forwardsConsoleMessages?: boolean;
    /**
     * A console line from the engine: `messageLevel` is the ordinal of ConsoleMessage.MessageLevel
     * (TIP 0, LOG 1, WARNING 2, ERROR 3, DEBUG 4); `message` is cut to at most 4000 characters,
     * `cutChars` says how many were cut (0 when none).
     */
    onPageConsoleMessage?: (
      event: NativeSyntheticEvent<{ message: string; messageLevel: 0 | 1 | 2 | 3 | 4; cutChars: number }>,
    ) => void;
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
