import { registerServiceWorker, SERVICE_WORKER_URL } from '@/services/phone/service-worker.web';

type Global = { __DEV__: boolean; navigator?: unknown; window?: unknown; document?: unknown };
const global = globalThis as unknown as Global;
const saved = {
  dev: global.__DEV__,
  navigator: global.navigator,
  window: global.window,
  document: global.document,
};

// A page at `readyState`, whose browser may lack service workers; `register` answers `outcome`.
function browserPage(readyState: DocumentReadyState, outcome: 'registers' | 'refuses' | 'none') {
  const register = jest.fn(() =>
    outcome === 'refuses' ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}),
  );
  const page = new EventTarget();
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: outcome === 'none' ? {} : { serviceWorker: { register } },
  });
  Object.defineProperty(global, 'window', { configurable: true, value: page });
  Object.defineProperty(global, 'document', { configurable: true, value: { readyState } });
  return { register, load: () => page.dispatchEvent(new Event('load')) };
}

afterEach(() => {
  global.__DEV__ = saved.dev;
  for (const name of ['navigator', 'window', 'document'] as const) {
    Object.defineProperty(global, name, { configurable: true, value: saved[name] });
  }
});

describe('the service worker of the web build', () => {
  it('is registered once the page has loaded, not before, and only once', () => {
    global.__DEV__ = false;
    const page = browserPage('interactive', 'registers');
    registerServiceWorker();
    expect(page.register).not.toHaveBeenCalled();
    page.load();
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
