// The pre-loader's page must never reach the device location, nor make WebKit ask
// the user for it: its location calls fail at once, as a browser's do when the user says no,
// and a page that asks first (navigator.permissions.query) is told "denied", which is what it
// will get, whatever the app holds. Runs first in every document and frame of that web view,
// before the page's own scripts.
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

  // Fixed, so that page code cannot put the engine's own methods back.
  function fix(target, name, value) {
    Object.defineProperty(target, name, {
      value: value,
      writable: false,
      enumerable: true,
      configurable: false,
    });
  }

  fix(prototype, 'getCurrentPosition', function getCurrentPosition(_onSuccess, onError) {
    refuse(onError);
  });
  fix(prototype, 'watchPosition', function watchPosition(_onSuccess, onError) {
    refuse(onError);
    lastWatch += 1;
    return lastWatch;
  });
  fix(prototype, 'clearWatch', function clearWatch() {});

  // The engine's own status object, so that the page finds what it expects of one (its
  // events, instanceof), with the state the page will meet.
  let permissions = window.Permissions && window.Permissions.prototype;
  let engineQuery = permissions && permissions.query;
  function denied(status) {
    Object.defineProperty(status, 'state', { value: 'denied', enumerable: true, configurable: false });
    return status;
  }
  if (typeof engineQuery === 'function') {
    fix(permissions, 'query', function query(descriptor) {
      if (descriptor === null || typeof descriptor !== 'object') {
        return engineQuery.call(this, descriptor);
      }
      // Decided on a copy, each member read once, and the copy goes on: the engine reads what
      // it is given again, and a getter could answer it another name than the one decided on.
      let copy = {};
      try {
        copy.name = descriptor.name;
        for (let key in descriptor) {
          if (key !== 'name') {
            copy[key] = descriptor[key];
          }
        }
      } catch (error) {
        return Promise.reject(error);
      }
      if (copy.name !== 'geolocation') {
        return engineQuery.call(this, copy);
      }
      return engineQuery.call(this, { name: 'geolocation' }).then(denied);
    });
  }
});
