// Android's web view gives pages no working clipboard write, so the page's own
// navigator.clipboard.writeText goes through the app's "Clipboard_WriteText" handler. As the
// browser's does, it takes any value as text, resolves once the text is on the clipboard and
// rejects when it is not; "copy:" goes to the console only after a write.
(function redirectClipboardWrite() {
  'use strict';
  if (!window.navigator.clipboard) {
    return;
  }
  window.navigator.clipboard.writeText = function (data) {
    let given = arguments.length;
    return new Promise(function (resolve, reject) {
      if (given === 0) {
        throw new TypeError(
          "Failed to execute 'writeText' on 'Clipboard': 1 argument required, but only 0 present.",
        );
      }
      // A template converts as the browser does: toString first, and a symbol throws.
      let text = `${data}`;
      window.taporaBridge.callHandler('Clipboard_WriteText', text).then(function (written) {
        if (written !== true) {
          reject(new DOMException('The text could not be copied to the clipboard.', 'NotAllowedError'));
          return;
        }
        console.log('copy:', text);
        resolve();
      }, reject);
    });
  };
});
