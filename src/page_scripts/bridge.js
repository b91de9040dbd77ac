// Gives a portal page `window.taporaBridge.callHandler(name, ...args)`, a promise of the
// app's answer, and returns the sender that the console capture shares. It installs only in
// a top document of the portal's origin, once per document: later runs change nothing and
// return null. Runs at document start where the platform allows it and again at load stop.
(function installTaporaBridge(token, portalOrigin, framed, maxMessageChars, maxCallsInFlight) {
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
  // The page's own code runs after this and may redefine any built-in: a toJSON or a setter
  // on Object.prototype, JSON.stringify, String.prototype.slice... The token and the document
  // id only ever pass through what is taken here and through objects without a prototype.
  // On iOS the library's postMessage looks up window.webkit.messageHandlers at each call, so
  // WebKit's message handler itself is taken instead.
  let handlers = window.webkit && window.webkit.messageHandlers;
  let poster = (handlers && handlers.ReactNativeWebView) || native;
  let post = poster.postMessage.bind(poster);
  let stringify = JSON.stringify;
  let assign = Object.assign;
  let sliceArguments = Function.prototype.call.bind(Array.prototype.slice);
  let randomValues = window.crypto.getRandomValues.bind(window.crypto);
  let Bytes = Uint8Array;
  let HEX = '0123456789abcdef';
  let pending = { __proto__: null };
  let callsInFlight = 0;
  let nextId = 1;
  let documentId = null;
  // Resolved when the app has connected its handlers for the page (a page screen does so when
  // a load stops, then says so here): calls before that may find no handler and get null.
  let connected;
  let ready = new Promise(function (resolve) {
    connected = resolve;
  });

  // Every document announces an id of its own; the app refuses the ids of documents before it.
  function newDocumentId() {
    let bytes = new Bytes(16);
    randomValues(bytes);
    let id = '';
    for (let i = 0; i < 16; i++) {
      id += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
    }
    return id;
  }

  function send(fields) {
    let message = assign({ __proto__: null, bridge: 'tapora', token: token, doc: documentId }, fields);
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

  // Resolves with the app's answer, or null when the call cannot be made (a name or an
  // argument that cannot be sent, too many calls waiting): never rejects, and a call that
  // cannot be made takes no place, or gives its place back at once.
  function callHandler(name) {
    let args = sliceArguments(arguments, 1);
    return new Promise(function (resolve) {
      // A page cannot keep more calls waiting than this; the app holds the same bound.
      if (callsInFlight >= maxCallsInFlight) {
        resolve(null);
        return;
      }
      let text;
      try {
        // Throws for an object without a prototype, and for one whose toString throws.
        text = String(name);
      } catch (_notText) {
        resolve(null);
        return;
      }
      let id = nextId++;
      pending[id] = resolve;
      callsInFlight += 1;
      if (!send({ kind: 'call', id: id, name: text, args: args })) {
        settle(id, null);
      }
    });
  }

  function settle(id, result) {
    let resolve = pending[id];
    if (resolve) {
      delete pending[id];
      callsInFlight -= 1;
      resolve(result);
    }
  }

  function receiveReply(doc, id, result) {
    if (doc === documentId) {
      settle(id, result);
    }
  }

  // A page restored from the back-forward cache is a document the app has already seen
  // leave: it announces itself anew, and calls from before it left get no answer but null.
  // Only the browser's own event counts (isTrusted cannot be forged by a page): one the page
  // dispatched itself would empty the bound on its calls and start a new document at will.
  window.addEventListener('pageshow', function (event) {
    if (event.isTrusted && event.persisted) {
      for (let id in pending) {
        settle(id, null);
      }
      announce();
    }
  });

  announce();
  let bridge = Object.freeze({
    callHandler: callHandler,
    ready: ready,
    __reply: receiveReply,
    __connected: function () {
      connected();
    },
  });
  Object.defineProperty(window, 'taporaBridge', { value: bridge });
  window.dispatchEvent(new Event('taporabridgeready'));
  return send;
});
