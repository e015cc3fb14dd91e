/*
 * Sets up a page and the development flag, calls registerServiceWorker, and judges it by the calls
 * the `register` mock received. Both must be in place before that call, because the code reads
 * them there and then. They are globals shared by the cases, so each change is undone after every
 * one.
 */
import { registerServiceWorker, SERVICE_WORKER_URL } from '@/services/phone/service-worker.web';

const global = globalThis as unknown as { __DEV__: boolean };
const savedDev = global.__DEV__;

// jsdom's page at `readyState`, whose browser may lack service workers (jsdom has none of its
// own); `register` answers `outcome`.
function browserPage(readyState: DocumentReadyState, outcome: 'registers' | 'refuses' | 'none') {
  // Rejects only for 'refuses'; with 'none' the mock is built but never attached to the navigator.
  const register = jest.fn(() =>
    outcome === 'refuses' ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}),
  );
  // The property must be absent, not just undefined, because the code asks `'serviceWorker' in
  // navigator`.
  if (outcome === 'none') delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  else
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register },
    });
  // An own property that hides the one document inherits; deleting it after the case brings
  // jsdom's value back.
  Object.defineProperty(document, 'readyState', { configurable: true, value: readyState });
  return { register, load: () => window.dispatchEvent(new Event('load')) };
}

afterEach(() => {
  global.__DEV__ = savedDev;
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (document as { readyState?: unknown }).readyState;
});

describe('the service worker of the web build', () => {
  it('is registered once the page has loaded, not before, and only once', () => {
    global.__DEV__ = false;
    const page = browserPage('interactive', 'registers');
    registerServiceWorker();
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    // The listener was added with `once: true`, so this second event finds none and the count
    // stays at one.
    page.load();
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it('is registered at once on a page that has already loaded', () => {
    global.__DEV__ = false;
    const page = browserPage('complete', 'registers');
    registerServiceWorker();
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('is never registered in development, where Metro serves the app', () => {
    global.__DEV__ = true;
    const page = browserPage('complete', 'registers');
    registerServiceWorker();
    page.load();
    expect(page.register).not.toHaveBeenCalled();
  });

  it('leaves the app online-only where the browser has none or refuses it', () => {
    global.__DEV__ = false;
    browserPage('complete', 'none');
    expect(() => registerServiceWorker()).not.toThrow();
    const refusing = browserPage('complete', 'refuses');
    registerServiceWorker();
    expect(refusing.register).toHaveBeenCalledTimes(1);
  });
});
