// Gives a portal page `window.taporaBridge.callHandler(name, ...args)`, a promise of the
// app's answer. Runs at document start where the platform allows it and again when each
// load stops, so it installs once and later runs change nothing.
(function installTaporaBridge(token, maxMessageChars) {
  'use strict';
  let native = window.ReactNativeWebView;
  if (window.top !== window || window.taporaBridge || !native) {
    return;
  }
  // Keep our own references, so that a page replacing these later cannot break the bridge.
  let post = native.postMessage.bind(native);
  let stringify = JSON.stringify;
  let pending = new Map();
  let nextId = 1;

  function callHandler(name) {
    let args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      let id = nextId++;
      let message;
      try {
        message = stringify({
          bridge: 'tapora',
          token: token,
          kind: 'call',
          id: id,
          name: String(name),
          args: args,
        });
      } catch (_notSerialisable) {
        resolve(null);
        return;
      }
      if (message.length > maxMessageChars) {
        resolve(null);
        return;
      }
      pending.set(id, resolve);
      post(message);
    });
  }

  function receiveReply(id, result) {
    let resolve = pending.get(id);
    if (resolve) {
      pending.delete(id);
      resolve(result);
    }
  }

  let bridge = Object.freeze({ callHandler: callHandler, __reply: receiveReply });
  Object.defineProperty(window, 'taporaBridge', { value: bridge });
  window.dispatchEvent(new Event('taporabridgeready'));
});
