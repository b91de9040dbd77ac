// What patches/react-native-webview+14.0.1.patch adds to the web view library (Android unless
// said): the events of a page's location prompt, download and console lines, whose answers are
// module methods, and facts the stock events leave out. A field the patch could not know is
// absent; read absent as the careful answer.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface DownloadRequest {
    downloadUrl: string;
    requestId: number;
    /**
     * How many downloads this web view's pages started just before this one over the rate bound
     * (a burst of 8, then one a second), which the patch dropped as they started, with no event;
     * 0 when none.
     */
    droppedDownloads?: number;
    /**
     * From the latest navigation this web view put to the app for `downloadUrl`, within the
     * last 5 s: whether the top frame asked and a user's gesture started it. False when none.
     */
    isTopFrame?: boolean;
    hasGesture?: boolean;
    /** The top frame's document when the download started ("" when none). */
    documentUrl?: string;
    /** The address that redirected to the download, when a redirect led to it. */
    redirectedFrom?: string;
    /**
     * Both platforms: how many touches of the person have ended on this web view so far
     * (Android: an ACTION_UP in its touch dispatch; iOS: a recognizer beside the engine's).
     */
    touchCount?: number;
    /**
     * Milliseconds since the last of those touches ended; absent when there was none (iOS with
     * the new architecture, whose event structs hold every field, sends Infinity instead).
     */
    touchAgeMs?: number;
  }
  interface PageConsoleMessage {
    /** At most 4000 characters of the line. */
    message: string;
    /** Android's ConsoleMessage.MessageLevel: TIP 0, LOG 1, WARNING 2, ERROR 3, DEBUG 4. */
    messageLevel: 0 | 1 | 2 | 3 | 4;
    /** How many characters were cut from the end of the line (0 when none). */
    cutChars: number;
    /**
     * How many lines of this web view were dropped just before this one, over the rate bound
     * (a burst of 50, then 10 a second); 0 when none.
     */
    droppedLines: number;
  }
  interface AndroidWebViewProps {
    onGeolocationPrompt?: (event: NativeSyntheticEvent<{ origin: string; requestId: number }>) => void;
    onDownloadRequested?: (event: NativeSyntheticEvent<DownloadRequest>) => void;
    /** Every console line of every frame goes to onPageConsoleMessage (default false). */
    forwardsConsoleMessages?: boolean;
    onPageConsoleMessage?: (event: NativeSyntheticEvent<PageConsoleMessage>) => void;
  }
  interface WebViewNativeEvent {
    /** Android, on load starts and messages: how many documents the top frame has begun. */
    documentLoads?: number;
  }
  interface WebViewNavigation {
    /** Android, on load starts: the touches as the document begins (as on a navigation request). */
    touchCount?: number;
    touchAgeMs?: number;
  }
  interface ShouldStartLoadRequest {
    /** Android: the engine's WebResourceRequest.hasGesture(). */
    hasGesture?: boolean;
    /** Android: the engine's WebResourceRequest.isRedirect(). */
    isRedirect?: boolean;
    /** Android: the top frame's current document ("" when none). */
    documentUrl?: string;
    /** Android: the request address that redirected to this one (only when `isRedirect`; iOS cannot tell). */
    redirectedFrom?: string;
    /** iOS: the request's HTTP method ("POST" for a posted form; "" when WebKit names none). */
    httpMethod?: string;
    /**
     * Both platforms: how many touches of the person have ended on this web view so far
     * (Android: an ACTION_UP in its touch dispatch; iOS: a recognizer beside the engine's).
     */
    touchCount?: number;
    /**
     * Milliseconds since the last of those touches ended; absent when there was none (iOS with
     * the new architecture, whose event structs hold every field, sends Infinity instead).
     */
    touchAgeMs?: number;
  }
  interface WebViewMessage {
    /**
     * Android: from the engine's message listener (absent on its older fallback bridge);
     * iOS: the sending frame's own.
     */
    isMainFrame?: boolean;
    /** iOS: the sending document's origin ("protocol://host", with ":port" when it has one). */
    origin?: string;
  }
  interface WebViewOpenWindow {
    /**
     * Android: a user's gesture opened the window and this, its first navigation, came within
     * a second of the opening.
     */
    isUserGesture?: boolean;
    /** Android: the opener's current document ("" when none). */
    documentUrl?: string;
    /**
     * Both platforms: how many touches of the person have ended on this web view so far
     * (Android: an ACTION_UP in its touch dispatch; iOS: a recognizer beside the engine's).
     */
    touchCount?: number;
    /**
     * Milliseconds since the last of those touches ended; absent when there was none (iOS with
     * the new architecture, whose event structs hold every field, sends Infinity instead).
     */
    touchAgeMs?: number;
  }
}
