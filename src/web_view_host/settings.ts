// What a web view's owner may set: the library's props for the engine. The page, the
// injected scripts, the event handlers and what is drawn over the page stay the host's.
import type { WebViewProps } from 'react-native-webview';

export type WebViewSettings = Readonly<
  Omit<
    WebViewProps,
    | `on${string}`
    | `injected${string}`
    | `render${string}`
    | 'source'
    | 'style'
    | 'containerStyle'
    | 'nativeConfig'
    | 'originWhitelist'
  >
>;
