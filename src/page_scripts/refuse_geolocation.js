// The hidden map pre-loader's page must never reach the device location, nor make WebKit ask
// the user for it: its location calls fail at once, as a browser's do when the user says no.
// Runs first in every document and frame of that web view, before the page's own scripts.
(function refuseGeolocation() {
  'use strict';
  let prototype = window.Geolocation && window.Geolocation.prototype;
  let own = prototype && Object.getOwnPropertyDescriptor(prototype, 'getCurrentPosition');
  // Already done in this document (the methods are fixed once replaced).
  if (!own || !own.configurable) {
    return;
  }
  let PERMISSION_DENIED = 1;
  let lastWatch = 0;

  function refuse(onError) {
    if (typeof onError === 'function') {
      setTimeout(function () {
        onError({
          code: PERMISSION_DENIED,
          message: 'User denied Geolocation',
          PERMISSION_DENIED: PERMISSION_DENIED,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
      }, 0);
    }
  }

  let refusing = {
    getCurrentPosition: function getCurrentPosition(_onSuccess, onError) {
      refuse(onError);
    },
    watchPosition: function watchPosition(_onSuccess, onError) {
      refuse(onError);
      lastWatch += 1;
      return lastWatch;
    },
    clearWatch: function clearWatch() {},
  };
  // Fixed, so that page code cannot put the engine's own methods back.
  Object.keys(refusing).forEach(function (name) {
    Object.defineProperty(prototype, name, {
      value: refusing[name],
      writable: false,
      enumerable: true,
      configurable: false,
    });
  });
});
