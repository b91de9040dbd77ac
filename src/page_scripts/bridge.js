// Gives a portal page `window.taporaBridge.callHandler(name, ...args)`, a promise of the
// app's answer. Runs at document start where the platform allows it and again when each
// load stops, so it installs once and later runs change nothing.
(function installTaporaBridge(token, maxMessageChars) {
  'use strict';
  var native = window.ReactNativeWebView;
  if (window.top !== window || window.taporaBridge || !native) {
    return;
  }
  // Keep our own references, so that a page replacing these later cannot break the bridge.
  var post = native.postMessage.bind(native);
  var stringify = JSON.stringify;
  var pending = new Map();
  var nextId = 1;

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      var id = nextId++;
      var message;
      try {
        message = stringify({
          bridge: 'tapora',
          token: token,
          kind: 'call',
          id: id,
          name: String(name),
          args: args,
        });
      } catch (notSerialisable) {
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
    var resolve = pending.get(id);
    if (resolve) {
      pending.delete(id);
      resolve(result);
    }
  }

  var bridge = Object.freeze({ callHandler: callHandler, __reply: receiveReply });
  Object.defineProperty(window, 'taporaBridge', { value: bridge });
  window.dispatchEvent(new Event('taporabridgeready'));
});
