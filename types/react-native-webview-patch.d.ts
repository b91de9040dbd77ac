// What patches/react-native-webview+13.16.1.patch adds to the web view library (Android): the
// events of a page's location prompt and download, whose answers are module methods, and facts
// the stock events leave out. A fact may be absent (the stock library, a request the patch
// cannot name): the app then gives the careful answer.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    onGeolocationPrompt?: (event: NativeSyntheticEvent<{ origin: string; requestId: number }>) => void;
    onDownloadRequested?: (
      event: NativeSyntheticEvent<{
        downloadUrl: string;
        requestId: number;
        /** From the latest navigation request of this web view for the same address (5 s). */
        isTopFrame?: boolean;
        hasGesture?: boolean;
        /** The top frame's current document. */
        documentUrl?: string;
      }>,
    ) => void;
  }
  interface WebViewNativeEvent {
    /** Android, on load starts and messages: how many documents the top frame has begun. */
    documentLoads?: number;
  }
  interface ShouldStartLoadRequest {
    /** Android: `WebResourceRequest.hasGesture()`; false without a request. */
    hasGesture?: boolean;
    /** Android: `WebResourceRequest.isRedirect()`; false without a request. */
    isRedirect?: boolean;
    /** Android: the top frame's current document at the time of the request, "" when none. */
    documentUrl?: string;
  }
  interface WebViewOpenWindow {
    /**
     * Android: whether a user's gesture opened the window, and this navigation of it came
     * within the tap's first moment.
     */
    isUserGesture?: boolean;
    /** Android: the opener web view's current document. */
    documentUrl?: string;
  }
  interface WebViewMessage {
    /** Android (not on the fallback interface) and iOS: whether the main frame sent it. */
    isMainFrame?: boolean;
    /** iOS: the sending frame's security origin ("protocol://host[:port]"). */
    origin?: string;
  }
}
