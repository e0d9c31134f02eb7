// Read by zone.js as it loads. Handlers set as `on…` properties are not used by the app, Angular
// or Ionic (they all add listeners), so zone.js leaves those properties alone: patching them on
// every element and window type is the largest part of its start-up.
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
