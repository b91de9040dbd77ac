// Forwards the page's console output to the app, which has no console event of its own
// from the web view. The page's console keeps working as before.
(function captureConsole(token, maxMessageChars) {
  'use strict';
  var native = window.ReactNativeWebView;
  var installedMark = '__taporaConsoleCaptured';
  if (window.top !== window || !native || console[installedMark]) {
    return;
  }
  Object.defineProperty(console, installedMark, { value: true });
  var post = native.postMessage.bind(native);
  var stringify = JSON.stringify;
  // The order of Android's ConsoleMessage.MessageLevel: TIP 0, LOG 1, WARNING 2, ERROR 3, DEBUG 4.
  var levels = { log: 1, info: 1, warn: 2, error: 3, debug: 4 };

  function describe(value) {
    if (typeof value === 'string') {
      return value;
    }
    if (value instanceof Error) {
      return String(value);
    }
    try {
      var json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (circular) {
      return String(value);
    }
  }

  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      var text = Array.prototype.map.call(arguments, describe).join(' ');
      var message = stringify({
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
