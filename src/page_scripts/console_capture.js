// Forwards the page's console output to the app, which has no console event of its own
// from the web view. The page's console keeps working as before.
(function captureConsole(token, maxMessageChars) {
  'use strict';
  let native = window.ReactNativeWebView;
  let installedMark = '__taporaConsoleCaptured';
  if (window.top !== window || !native || console[installedMark]) {
    return;
  }
  Object.defineProperty(console, installedMark, { value: true });
  let post = native.postMessage.bind(native);
  let stringify = JSON.stringify;
  // The order of Android's ConsoleMessage.MessageLevel: TIP 0, LOG 1, WARNING 2, ERROR 3, DEBUG 4.
  let levels = { log: 1, info: 1, warn: 2, error: 3, debug: 4 };

  function describe(value) {
    if (typeof value === 'string') {
      return value;
    }
    if (value instanceof Error) {
      return String(value);
    }
    try {
      let json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (_circular) {
      return String(value);
    }
  }

  Object.keys(levels).forEach(function (method) {
    let original = console[method];
    console[method] = function () {
      let text = Array.prototype.map.call(arguments, describe).join(' ');
      let message = stringify({
        bridge: 'tapora',
        token: token,
        kind: 'console',
        level: levels[method],
        text: text,
      });
      if (message.length <= maxMessageChars) {
        post(message);
      }
      return original.apply(this, arguments);
    };
  });
});
