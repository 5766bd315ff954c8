/*
 * Tests the adapters between the app and the browser: platform and device id, connection state,
 * key-value storage and geolocation. Each adapter is driven through a stubbed navigator or a small
 * store object, so refusals and missing services can be produced at will. Two threads run through
 * the cases: a failing browser service must end in a plain answer rather than an exception, and a
 * value already obtained must be used again where the adapter promises it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDevice, deviceId, platformFromUserAgent } from '../../vondrel/src/platform/device';
import { connectionTypeOf, createBrowserNetwork } from '../../vondrel/src/platform/network';
import { createBrowserKeyValue } from '../../vondrel/src/platform/kv';
import { createBrowserGeolocation } from '../../vondrel/src/platform/geolocation';
import { FakeKeyValue } from '../support/fakePlatform';

// The stubbed navigator is a global, so without this it would carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The same text is expected to give two answers. With 5 touch points it counts as iOS and takes
 * 17.2 from Version/, and with none it is Safari on a Mac and takes 10_15_7, written with points.
 */
const SAFARI_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';

describe('platform from the user agent', () => {
  // Several agents name more than one browser: the Edge and Opera ones also contain Chrome and
  // Safari, and the Chrome ones contain Safari. The more specific name must win. Where the agent
  // carries no system version, as on desktop Linux, the version is an empty text.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Version/10.0 Mobile/14E277 Safari/602.1',
      0,
      'iOS',
      '10.3',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      5,
      'iOS',
      '17.1.2',
    ],
    [
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      'iOS',
      '12.5.7',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
      5,
      'iOS',
      '17.2',
    ],
    [SAFARI_MAC, 5, 'iOS', '17.2'],
    [SAFARI_MAC, 0, 'Safari', '10.15.7'],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      5,
      'Android',
      '14',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SM-T230) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Safari/534.30',
      5,
      'Android',
      '4.4.2',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 5, 'Android', '14'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      'Chrome',
      '10.0',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      0,
      'Edge',
      '10.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
      0,
      'Opera',
      '',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 0, 'Firefox', ''],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
      0,
      'Chrome',
      '',
    ],
    ['', 0, 'Browser', ''],
  ])('%s (touch points %d) is %s %j', (userAgent, touchPoints, platform, version) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toEqual({ platform, version });
  });
});

describe('device id', () => {
  it('is made once and kept across runs', () => {
    const kv = new FakeKeyValue();
    const id = deviceId(kv);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(deviceId(kv)).toBe(id);
    // Exactly one item is stored, and it is the bare id.
    expect([...kv.items.values()]).toEqual([id]);
  });

  it('holds for the run when the store refuses it', () => {
    const kv = new FakeKeyValue();
    // With each write refused, the second info() can match the first only if the device itself
    // remembers the id.
    kv.setItem = () => false;
    vi.stubGlobal('navigator', { userAgent: SAFARI_MAC, maxTouchPoints: 0 });
    const device = createBrowserDevice(kv);
    const first = device.info();
    expect(device.info()).toEqual(first);
    expect(first).toMatchObject({ platform: 'Safari', version: '10.15.7' });
    let ready = false;
    device.whenReady(() => (ready = true));
    // Checked right after the call, so the callback has to run at once and not in a later task.
    expect(ready).toBe(true);
  });

  it('is read from the store only when asked for, since the first read loads the whole store', () => {
    const kv = new FakeKeyValue();
    const reads = vi.spyOn(kv, 'getItem');
    vi.stubGlobal('navigator', { userAgent: SAFARI_MAC, maxTouchPoints: 0 });
    const device = createBrowserDevice(kv);
    expect(device.info().platform).toBe('Safari');
    // Asking for info() and its platform must not touch the store. The id is fetched only when
    // uuid itself is read.
    expect(reads).not.toHaveBeenCalled();
    const id = device.info().uuid;
    expect(device.info().uuid).toBe(id);
    // Two uuid reads, one from each info() object, share a single store read.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('network', () => {
  // Being offline decides first, whatever the type says. Online, the types 'none' and 'unknown'
  // are taken at their word, and another type or none at all counts as connected.
  it.each([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'unknown', 'unknown'],
    [true, 'wifi', 'connected'],
    [true, 'cellular', 'connected'],
    [true, undefined, 'connected'],
  ] as const)('online %s with type %s is %s', (onLine, type, expected) => {
    expect(connectionTypeOf(onLine, type)).toBe(expected);
  });

  it('reads the browser state', () => {
    vi.stubGlobal('navigator', { onLine: true, connection: { type: 'unknown' } });
    expect(createBrowserNetwork().connectionType()).toBe('unknown');
  });
});

describe('key-value store', () => {
  // Throws what a browser store throws when it is full.
  const quotaError = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };

  it('answers false to a refused write and keeps no text', () => {
    const items = new Map<string, string>();
    const kv = createBrowserKeyValue({
      getItem: (key) => items.get(key) ?? null,
      setItem: quotaError,
      removeItem: quotaError,
    });
    expect(kv.setItem('k', 'v')).toBe(false);
    // The refused text must not linger in memory either, or a reader would take it for stored.
    expect(kv.getItem('k')).toBeNull();
  });

  it('reads a store that throws, or none at all, as empty', () => {
    const throwing = createBrowserKeyValue({ getItem: quotaError, setItem: () => {}, removeItem: quotaError });
    expect(throwing.getItem('k')).toBeNull();
    expect(() => throwing.removeItem('k')).not.toThrow();
    const none = createBrowserKeyValue(null);
    // Without a store, reads give null and writes report false, so callers need no check of their
    // own.
    expect([none.getItem('k'), none.setItem('k', 'v')]).toEqual([null, false]);
    expect(() => none.removeItem('k')).not.toThrow();
  });

  it('writes, reads back and removes', () => {
    const items = new Map<string, string>();
    const kv = createBrowserKeyValue({
      getItem: (key) => items.get(key) ?? null,
      // void drops the Map that set returns, since the store's setItem returns nothing.
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    });
    expect(kv.setItem('k', 'v')).toBe(true);
    expect(kv.getItem('k')).toBe('v');
    kv.removeItem('k');
    expect(kv.getItem('k')).toBeNull();
  });
});

describe('geolocation', () => {
  it('fails when the browser has no position service', () => {
    vi.stubGlobal('navigator', {});
    const calls: string[] = [];
    createBrowserGeolocation().getCurrentPosition(
      () => calls.push('success'),
      () => calls.push('error'),
    );
    // The error callback must already have run when getCurrentPosition returns.
    expect(calls).toEqual(['error']);
  });

  it('passes the options on and answers once with the coordinates', () => {
    const asked: unknown[] = [];
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition(success: PositionCallback, error: PositionErrorCallback, options: PositionOptions) {
          asked.push(options);
          const position = { coords: { latitude: 40.5, longitude: -74.25 } } as GeolocationPosition;
          success(position);
          // The browser stub answers three times, twice with success and once with an error. Only
          // the first answer may reach the caller.
          success(position);
          error({ code: 3 } as GeolocationPositionError);
        },
      },
    });
    const calls: unknown[] = [];
    createBrowserGeolocation().getCurrentPosition(
      (position) => calls.push(position),
      () => calls.push('error'),
      { enableHighAccuracy: true, timeout: 5000 },
    );
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000 }]);
    expect(calls).toEqual([{ latitude: 40.5, longitude: -74.25 }]);
  });

  it('serves the first request like the fix the start page asked, within its time limit, with that fix', () => {
    let browserAsks = 0;
    // at is declared further down, which works because this function runs only once a request is
    // made.
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (success: PositionCallback) => (browserAsks++, success(at(1, 2))) },
    });
    const at = (latitude: number, longitude: number) =>
      ({ coords: { latitude, longitude, accuracy: 9 } }) as GeolocationPosition;
    let answer: ((position: GeolocationPosition | null, error?: unknown) => void) | null = null;
    // Stands in for a fix requested earlier: whenAnswered keeps the listener in answer, so the
    // test decides when and how that fix arrives.
    const asked = (askedAt: number) => ({
      askedAt,
      enableHighAccuracy: true,
      whenAnswered: (heard: typeof answer) => (answer = heard),
    });
    const calls: unknown[] = [];
    const ask = (geolocation: ReturnType<typeof createBrowserGeolocation>, enableHighAccuracy: boolean) =>
      geolocation.getCurrentPosition(
        (position) => calls.push(position.latitude),
        (error) => calls.push(error),
        { enableHighAccuracy, timeout: 10000 },
      );

    // Not like it: asked without high accuracy, or past its limit. The browser is asked.
    ask(createBrowserGeolocation(asked(Date.now())), false);
    // Asked 10,001 ms ago against a limit of 10,000 ms, so the early fix is just too old to use.
    ask(createBrowserGeolocation(asked(Date.now() - 10001)), true);
    expect([browserAsks, calls]).toEqual([2, [1, 1]]);

    const geolocation = createBrowserGeolocation(asked(Date.now()));
    ask(geolocation, true);
    // The request is now waiting for the early fix: no new answer has come.
    expect(calls).toHaveLength(2);
    answer!(at(45.5, -122.6));
    ask(geolocation, true);
    // The early fix serves one request only. The first gets 45.5 from it, and the second goes to
    // the browser as its third ask and gets latitude 1.
    expect([browserAsks, calls]).toEqual([3, [1, 1, 45.5, 1]]);

    // A fix the browser refused reaches the request as its error.
    ask(createBrowserGeolocation(asked(Date.now())), true);
    answer!(null, 'denied');
    expect(calls.at(-1)).toBe('denied');
  });
});
