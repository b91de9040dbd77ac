// Forwards the page's console output, uncaught errors and unhandled rejections to the app,
// which gets no console event from the web view. Installed by the bridge, with its sender,
// only where the bridge installs. The page's console keeps working as before. A line is cut to
// `maxChars` characters before it crosses to the app, saying how many were cut.
(function captureConsole(send, maxChars) {
  'use strict';
  let stringify = JSON.stringify;
  // The order of Android's ConsoleMessage.MessageLevel: TIP 0, LOG 1, WARNING 2, ERROR 3, DEBUG 4.
  let levels = { log: 1, info: 1, warn: 2, error: 3, debug: 4 };
  let ERROR = 3;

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

  function forward(level, values) {
    let text = Array.prototype.map.call(values, describe).join(' ');
    let cut = Math.max(0, text.length - maxChars);
    send({ kind: 'console', level: level, text: cut > 0 ? text.slice(0, maxChars) : text, cut: cut });
  }

  Object.keys(levels).forEach(function (method) {
    let original = console[method];
    console[method] = function () {
      forward(levels[method], arguments);
      return original.apply(this, arguments);
    };
  });

  // Worded as the browsers' own consoles word them.
  window.addEventListener('error', function (event) {
    forward(ERROR, ['Uncaught', event.error != null ? event.error : event.message]);
  });
  window.addEventListener('unhandledrejection', function (event) {
    forward(ERROR, ['Uncaught (in promise)', event.reason]);
  });
});
