// Gives a portal page `window.taporaBridge.callHandler(name, ...args)`, a promise of the
// app's answer, and returns the sender that the console capture shares. It installs only in
// a top document of the portal's origin, once per document: later runs change nothing and
// return null. Runs at document start where the platform allows it and again at load stop.
(function installTaporaBridge(token, portalOrigin, framed, maxMessageChars) {
  'use strict';
  // Decided before anything the page could have replaced is touched: `top` and `location`
  // cannot be redefined by a page. The page is the top document of the app's web views;
  // the web preview (`framed`) shows it in a frame right below the app.
  let isPage = framed ? window.top !== window && window.parent === window.top : window.top === window;
  if (!isPage || window.location.origin !== portalOrigin) {
    return null;
  }
  let native = window.ReactNativeWebView;
  if (window.taporaBridge || !native) {
    return null;
  }
  // Our own references, so that a page replacing these later cannot break the bridge.
  let post = native.postMessage.bind(native);
  let stringify = JSON.stringify;
  let randomValues = window.crypto.getRandomValues.bind(window.crypto);
  let pending = new Map();
  let nextId = 1;
  let documentId = null;

  // Every document announces an id of its own; the app refuses the ids of documents before it.
  function newDocumentId() {
    return Array.prototype.map
      .call(randomValues(new Uint32Array(4)), function (word) {
        return ('0000000' + word.toString(16)).slice(-8);
      })
      .join('');
  }

  function send(message) {
    message.bridge = 'tapora';
    message.token = token;
    message.doc = documentId;
    let text;
    try {
      text = stringify(message);
    } catch (_notSerialisable) {
      return false;
    }
    if (text.length > maxMessageChars) {
      return false;
    }
    post(text);
    return true;
  }

  function announce() {
    documentId = newDocumentId();
    send({ kind: 'hello' });
  }

  function callHandler(name) {
    let args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      let id = nextId++;
      pending.set(id, resolve);
      if (!send({ kind: 'call', id: id, name: String(name), args: args })) {
        pending.delete(id);
        resolve(null);
      }
    });
  }

  function receiveReply(doc, id, result) {
    let resolve = doc === documentId && pending.get(id);
    if (resolve) {
      pending.delete(id);
      resolve(result);
    }
  }

  // A page restored from the back-forward cache is a document the app has already seen
  // leave: it announces itself anew, and calls from before it left get no answer but null.
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) {
      pending.forEach(function (resolve) {
        resolve(null);
      });
      pending.clear();
      announce();
    }
  });

  announce();
  let bridge = Object.freeze({ callHandler: callHandler, __reply: receiveReply });
  Object.defineProperty(window, 'taporaBridge', { value: bridge });
  window.dispatchEvent(new Event('taporabridgeready'));
  return send;
});
