// How the test phone answers the app's permission questions.
// 'granted' / 'denied': answered before the app starts; 'accepts' / 'refuses': not asked yet, and the
// user gives that answer when the app asks.
export type PermissionSetting = 'granted' | 'denied' | 'accepts' | 'refuses';
export type AppPermission = 'notifications' | 'geolocation';
export type PermissionSettings = Partial<Record<AppPermission, PermissionSetting>>;

// Headless Chromium cannot show a prompt nor deny a permission on its own, so the page's permission
// APIs are answered from these settings. Kept as plain JavaScript text: the page runs it as it is.
// Answers given in a prompt are kept in sessionStorage so that they outlive a reload, as a
// browser's do, without touching the localStorage the app uses.
const PAGE_SCRIPT = `
(function (settings) {
  var MEMORY = '__e2e-permission-answers';
  var remembered = {};
  try { remembered = JSON.parse(sessionStorage.getItem(MEMORY) || '{}'); } catch (e) { remembered = {}; }
  var states = {};
  Object.keys(settings).forEach(function (name) {
    var setting = settings[name];
    states[name] = remembered[name] ||
      (setting === 'granted' ? 'granted' : setting === 'denied' ? 'denied' : 'prompt');
  });
  function ask(name) {
    if (states[name] === 'prompt') {
      states[name] = settings[name] === 'accepts' ? 'granted' : 'denied';
      remembered[name] = states[name];
      try { sessionStorage.setItem(MEMORY, JSON.stringify(remembered)); } catch (e) { /* kept for this page only */ }
    }
    return states[name];
  }

  if (navigator.permissions && navigator.permissions.query) {
    var query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = function (descriptor) {
      var name = descriptor && descriptor.name;
      return query(descriptor).then(function (status) {
        if (states[name]) Object.defineProperty(status, 'state', { get: function () { return states[name]; } });
        return status;
      });
    };
  }

  if (states.notifications && typeof Notification === 'function') {
    var notificationState = function () {
      return states.notifications === 'prompt' ? 'default' : states.notifications;
    };
    Object.defineProperty(Notification, 'permission', { configurable: true, get: notificationState });
    Notification.requestPermission = function (callback) {
      ask('notifications');
      var answer = notificationState();
      if (typeof callback === 'function') callback(answer);
      return Promise.resolve(answer);
    };
  }

  if (states.geolocation && navigator.geolocation) {
    var geolocation = navigator.geolocation;
    var realCurrent = geolocation.getCurrentPosition.bind(geolocation);
    var realWatch = geolocation.watchPosition.bind(geolocation);
    var refusal = function () {
      return { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    };
    var nextWatch = -1;
    // Chromium's stand-in position service hands its fix out once, and a request for a fresh one
    // then waits for a move that never comes; a phone answers it at once. The place stays put for
    // the whole test, so the fix already given is that answer.
    var anyAge = function (options) {
      return Object.assign({}, options, { maximumAge: Infinity });
    };
    geolocation.getCurrentPosition = function (success, error, options) {
      if (ask('geolocation') === 'granted') return realCurrent(success, error, anyAge(options));
      setTimeout(function () { if (error) error(refusal()); }, 0);
    };
    geolocation.watchPosition = function (success, error, options) {
      if (ask('geolocation') === 'granted') return realWatch(success, error, options);
      setTimeout(function () { if (error) error(refusal()); }, 0);
      return nextWatch--;
    };
  }
})(__SETTINGS__);
`;

export function permissionsScript(settings: PermissionSettings): string {
  return PAGE_SCRIPT.replace('__SETTINGS__', JSON.stringify(settings));
}

// The real grant behind the answers above: without it Chromium never hands out a position.
export function browserGrants(settings: PermissionSettings): AppPermission[] {
  const grants: AppPermission[] = [];
  if (settings.notifications === 'granted' || settings.notifications === 'accepts') {
    grants.push('notifications');
  }
  if (settings.geolocation === 'granted' || settings.geolocation === 'accepts') {
    grants.push('geolocation');
  }
  return grants;
}
