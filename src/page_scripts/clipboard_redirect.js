// Android's web view gives pages no working clipboard write, so the page's own
// navigator.clipboard.writeText goes through the app's "Clipboard_WriteText" handler.
(function redirectClipboardWrite() {
  'use strict';
  if (!window.navigator.clipboard) {
    return;
  }
  window.navigator.clipboard.writeText = function (text) {
    return new Promise(function (resolve, reject) {
      window.taporaBridge.callHandler('Clipboard_WriteText', text).then(function () {
        console.log('copy:', text);
        resolve();
      }, reject);
    });
  };
});
