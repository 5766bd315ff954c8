import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAppService } from '../../vondrel/src/platform/appService';

// Just enough of the Service Worker API to drive the update offer.
class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  becomes(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  startsInstalling(): FakeWorker {
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeContainer extends EventTarget {
  controller: object | null = null;
  registered: string[] = [];
  constructor(private readonly outcome: Promise<FakeRegistration>) {
    super();
  }
  register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    return this.outcome;
  }
}

function installContainer(outcome: Promise<FakeRegistration>): FakeContainer {
  const container = new FakeContainer(outcome);
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.stubEnv('DEV', false);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'storage');
});

describe('the service worker registration', () => {
  it('offers no update on the first install, when no version controls the page yet', async () => {
    const registration = new FakeRegistration();
    const container = installContainer(Promise.resolve(registration));
    const updateReady = vi.fn();
    createBrowserAppService().registerServiceWorker(updateReady);
    await settle();
    registration.startsInstalling().becomes('installed');
    expect(container.registered).toEqual(['/sw.js']);
    expect(updateReady).not.toHaveBeenCalled();
  });

  it('offers a version that installs while the page is controlled, and applies it only when asked', async () => {
    const registration = new FakeRegistration();
    const container = installContainer(Promise.resolve(registration));
    container.controller = {};
    const updateReady = vi.fn();
    createBrowserAppService().registerServiceWorker(updateReady);
    await settle();
    const worker = registration.startsInstalling();
    worker.becomes('installed');
    expect(updateReady).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([]);

    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    updateReady.mock.calls[0][0]();
    expect(worker.messages).toEqual(['skip-waiting']);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'already waiting from an earlier visit',
      (registration: FakeRegistration) => (registration.waiting = new FakeWorker()),
      null,
    ],
    [
      'still installing when the page registers',
      (registration: FakeRegistration) => (registration.installing = new FakeWorker()),
      'installed',
    ],
  ])('offers a version %s', async (_case, arrange, laterState) => {
    const registration = new FakeRegistration();
    const worker = arrange(registration);
    installContainer(Promise.resolve(registration)).controller = {};
    const updateReady = vi.fn();
    createBrowserAppService().registerServiceWorker(updateReady);
    await settle();
    if (laterState) worker.becomes(laterState);
    expect(updateReady).toHaveBeenCalledTimes(1);
  });

  it('registers only once the page has finished loading', async () => {
    const container = installContainer(Promise.resolve(new FakeRegistration()));
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    createBrowserAppService().registerServiceWorker(() => {});
    expect(container.registered).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(container.registered).toEqual(['/sw.js']);
    Reflect.deleteProperty(document, 'readyState');
  });

  it('keeps a failed registration, or a browser without service workers, from reaching the page', async () => {
    installContainer(Promise.reject(new Error('insecure origin')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => createBrowserAppService().registerServiceWorker(() => {})).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('insecure origin'));

    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(() => createBrowserAppService().registerServiceWorker(() => {})).not.toThrow();
  });
});

describe('persistent storage', () => {
  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.reject(new Error('denied'))],
  ])('asks the browser to keep our storage, %s or not', async (_case, persist) => {
    const asked = vi.fn(persist);
    Object.defineProperty(navigator, 'storage', { value: { persist: asked }, configurable: true });
    createBrowserAppService().persistStorage();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no storage manager', () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    expect(() => createBrowserAppService().persistStorage()).not.toThrow();
  });
});
