import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DATA_EVENTS,
  DATA_EVENTS_LOCAL_VERSION,
  DATA_LANDMARKS,
  DATA_LANDMARKS_LOCAL_VERSION,
  Data,
  isRemoteVersionNewer,
  readLoadRecord,
} from '../../vondrel/src/Data';
import { LocalData } from '../../vondrel/src/LocalData';
import { asFirstRowsCopy, firstPageByDistance } from '../../vondrel/src/FirstRows';
import { Util } from '../../vondrel/src/Util';
import { dataConfig } from '../../data/config';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { installPlatform } from '../../vondrel/src/platform/platform';

const LANDMARKS_VERSION = dataConfig.source_landmarks_version + '/test-device-uuid/Android';
const EVENTS_VERSION = dataConfig.source_events_version as string;
const LANDMARKS = dataConfig.source_landmarks as string;
const EVENTS = dataConfig.source_events_data as string;

const landmarkDocument = { id: 'new landmarks', landmark: [{ id: 1, name: 'Park' }] };
const eventDocument = { id: 'new events', event: [{ id: 2, name: 'Concert' }] };

let fake: FakePlatform;
let indicator: string[];

beforeEach(() => {
  fake = installFakePlatform();
  indicator = [];
  const screen = fake.screen;
  screen.showLoadingIndicator = (text) => indicator.push('show ' + text);
  screen.hideLoadingIndicator = () => indicator.push('hide');
});

function serve(landmarksVersion: unknown, eventsVersion: unknown): void {
  fake.http.responses.set(LANDMARKS_VERSION, landmarksVersion);
  fake.http.responses.set(EVENTS_VERSION, eventsVersion);
  fake.http.responses.set(LANDMARKS, landmarkDocument);
  fake.http.responses.set(EVENTS, eventDocument);
}

function cache(landmarksVersion: string | null, eventsVersion: string | null): void {
  fake.kv.items.set(DATA_LANDMARKS, JSON.stringify({ id: 'old landmarks', landmark: [] }));
  fake.kv.items.set(DATA_EVENTS, JSON.stringify({ id: 'old events', event: [] }));
  if (landmarksVersion !== null) fake.kv.items.set(DATA_LANDMARKS_LOCAL_VERSION, landmarksVersion);
  if (eventsVersion !== null) fake.kv.items.set(DATA_EVENTS_LOCAL_VERSION, eventsVersion);
}

/** Runs one stale sync and tells which callbacks ran. */
function sync(loadDate: string | null = null): Promise<string[]> {
  const data = new Data();
  data.setLoadDate(loadDate);
  const calls: string[] = [];
  return new Promise((resolve) => {
    // After the first answer, give a late second callback, and the load-date write, the time to show up.
    const answer = (outcome: string) => () => {
      calls.push(outcome);
      setTimeout(() => resolve(calls), 20);
    };
    data.init(answer('success'), answer('error'));
  });
}

const cachedId = (key: string) => (JSON.parse(fake.kv.items.get(key) as string) as { id: string }).id;
const downloads = () => fake.http.requested.filter((url) => url === LANDMARKS || url === EVENTS);

describe('version comparison', () => {
  it.each([
    ['3', 4, true],
    ['3', 3, false],
    ['3', 2, false],
    [' 3 ', 4, true],
    ['', 1, true],
    ['', 0, false],
    ['2.5', 3, true],
    ['1e21', 2e21, true],
    ['abc', 4, false],
    ['0x10', 17, false],
    ['3', '4', true],
    ['9', '10', false],
    ['10', '9', true],
    ['1', '1.1', true],
    ['b', 'a', false],
    ['', '', false],
    ['3', null, false],
    ['3', undefined, false],
    ['3', true, false],
  ])('stored %j against remote %j: newer %s', (stored, remote, expected) => {
    expect(isRemoteVersionNewer(stored, remote)).toBe(expected);
  });
});

describe('staleness', () => {
  it('is fresh for a load date from earlier today: success at once, no request, no indicator', () => {
    const earlierToday = new Date();
    earlierToday.setHours(0, 0, 1);
    const data = new Data();
    data.setLoadDate(Util.toLongDateTimeText(earlierToday));
    const calls: string[] = [];
    data.init(
      () => calls.push('success'),
      () => calls.push('error'),
    );
    expect(calls).toEqual(['success']);
    expect(fake.http.requested).toEqual([]);
    expect(indicator).toEqual([]);
  });

  it.each([
    ['yesterday', Util.toLongDateTimeText(new Date(Date.now() - 86400000))],
    ['absent', null],
    ['no date', 'soon'],
  ])('sends both version requests for a load date %s, and records the attempt', async (_name, loadDate) => {
    await sync(loadDate);
    expect(fake.http.requested.slice(0, 2)).toEqual([LANDMARKS_VERSION, EVENTS_VERSION]);
    const stored = await new Promise<unknown>((resolve) => new LocalData().getProperty('dataLoadDate', resolve));
    expect(Util.isDateToday(stored as string)).toBe(true);
  });
});

describe('the load record', () => {
  const property = (name: string) => new Promise<unknown>((resolve) => new LocalData().getProperty(name, resolve));

  it.each([
    ['goes well', true],
    ['fails', false],
  ])('keeps the attempt as the day of a sync that went well only when it %s', async (_name, served) => {
    if (served) serve({ version: 1 }, { version: 1 });
    await sync(null);
    await vi.waitFor(async () => expect(await property('dataLoadDate')).not.toBeNull());
    const succeededOn = await property('dataLoadSuccessDate');
    expect(succeededOn).toBe(served ? await property('dataLoadDate') : null);
  });

  it.each([
    ['goes well', true],
    ['fails', false],
  ])(
    'on a device with no store yet, is kept only once a sync that %s ends, so the sync starts no store',
    async (_name, served) => {
      if (served) serve({ version: 1 }, { version: 1 });
      fake.sql.isStored = (_name, done) => done(false);
      const named: string[] = [];
      const openDatabase = fake.sql.openDatabase.bind(fake.sql);
      fake.sql.openDatabase = (name, ...rest) => {
        named.push(name);
        return openDatabase(name, ...rest);
      };
      fake.http.hold = true;
      const synced = sync(null);
      await vi.waitFor(() => expect(fake.http.pending).toHaveLength(2));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(named).toEqual([]);
      fake.http.hold = false;
      fake.http.release();
      await synced;
      expect(Util.isDateToday((await property('dataLoadDate')) as string)).toBe(true);
      expect(await property('dataLoadSuccessDate')).toBe(served ? await property('dataLoadDate') : null);
    },
  );

  it('is none on a device whose store was never written, told without a transaction', async () => {
    const transactions: unknown[] = [];
    fake.sql = { ...fake.sql, openDatabase: () => ({ transaction: (body) => transactions.push(body) }) };
    fake.sql.isStored = (_name, done) => done(false);
    const record = await new Promise((resolve, reject) => readLoadRecord(resolve, reject));
    expect(record).toEqual({ loadDate: null, succeededOn: null });
    expect(transactions).toEqual([]);
  });
});

describe('sync', () => {
  it('downloads both catalogs when nothing is cached, whatever the versions', async () => {
    serve({ version: 0 }, { version: '' });
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS, EVENTS]);
    expect(JSON.parse(fake.kv.items.get(DATA_LANDMARKS) as string)).toEqual(landmarkDocument);
    expect(fake.kv.items.get(DATA_LANDMARKS_LOCAL_VERSION)).toBe('0');
    expect(fake.kv.items.get(DATA_EVENTS_LOCAL_VERSION)).toBe('');
    expect(indicator).toEqual([
      'show Loading data...',
      'hide',
      'show Loading data...',
      'hide',
      'show Loading data...',
      'hide',
    ]);
  });

  it('encodes the device id and platform name as the last two path segments', async () => {
    fake.device.device = { uuid: 'a/b c', platform: 'Mobile Safari', version: '', language: 'en-US' };
    await sync();
    expect(fake.http.requested[0]).toBe(dataConfig.source_landmarks_version + '/a%2Fb%20c/Mobile%20Safari');
    expect(fake.http.requested[1]).toBe(EVENTS_VERSION);
  });

  it('downloads only the catalog whose version moved up', async () => {
    cache('12', '3');
    serve({ version: 12 }, { version: 4 });
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([EVENTS]);
    expect([cachedId(DATA_LANDMARKS), cachedId(DATA_EVENTS)]).toEqual(['old landmarks', 'new events']);
    expect(fake.kv.items.get(DATA_EVENTS_LOCAL_VERSION)).toBe('4');
  });

  it('does not download a text version "10" over a stored "9"', async () => {
    cache('9', '9');
    serve({ version: '10' }, { version: '10' });
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([]);
  });

  it('fails without looking at the events when the landmark download fails', async () => {
    cache('1', '1');
    serve({ version: 2 }, { version: 2 });
    fake.http.responses.delete(LANDMARKS);
    expect(await sync()).toEqual(['error']);
    expect(downloads()).toEqual([LANDMARKS]);
    expect(fake.kv.items.get(DATA_LANDMARKS_LOCAL_VERSION)).toBe('1');
    expect(cachedId(DATA_LANDMARKS)).toBe('old landmarks');
    expect(indicator.at(-1)).toBe('hide');
  });

  it('fails with no download at all when one version request fails', async () => {
    serve({ version: 2 }, { version: 2 });
    fake.http.responses.delete(EVENTS_VERSION);
    expect(await sync()).toEqual(['error']);
    expect(downloads()).toEqual([]);
    expect(indicator).toEqual(['show Loading data...', 'hide']);
  });

  it('fails when a download address is missing', async () => {
    const address = dataConfig.source_events_data;
    dataConfig.source_events_data = '';
    try {
      serve({ version: 1 }, { version: 1 });
      expect(await sync()).toEqual(['error']);
      expect(downloads()).toEqual([LANDMARKS]);
    } finally {
      dataConfig.source_events_data = address;
    }
  });
});

describe('version documents without a version', () => {
  it.each([
    ['no member', {}],
    ['null', { version: null }],
    ['not an object', 'version 5'],
  ])('with %s count as current: nothing fetched, nothing written', async (_name, versionDocument) => {
    cache('1', '1');
    serve(versionDocument, versionDocument);
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([]);
    expect(fake.kv.items.get(DATA_LANDMARKS_LOCAL_VERSION)).toBe('1');
  });

  it('still bring a first copy, with no version text written', async () => {
    serve({ version: null }, {});
    expect(await sync()).toEqual(['success']);
    expect(cachedId(DATA_LANDMARKS)).toBe('new landmarks');
    expect(fake.kv.items.has(DATA_LANDMARKS_LOCAL_VERSION)).toBe(false);
    expect(fake.kv.items.has(DATA_EVENTS_LOCAL_VERSION)).toBe(false);
  });
});

describe('the cache', () => {
  it('reads a missing or broken entry as null', () => {
    const data = new Data();
    expect(data.getLandMarks()).toBeNull();
    fake.kv.items.set(DATA_LANDMARKS, '{"landmark": [');
    fake.kv.items.set(DATA_EVENTS, JSON.stringify(eventDocument));
    expect(data.getLandMarks()).toBeNull();
    expect(data.getEvents()).toEqual(eventDocument);
  });

  it('downloads again over a broken entry, even under a current version', async () => {
    cache('5', '5');
    fake.kv.items.set(DATA_LANDMARKS, 'not json');
    serve({ version: 5 }, { version: 5 });
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS]);
    expect(cachedId(DATA_LANDMARKS)).toBe('new landmarks');
  });
});

describe('a downloaded document that is no catalog', () => {
  it.each([
    ['landmarks', { id: 'grovana' }, false],
    ['landmarks', null, false],
    ['landmarks', [landmarkDocument], false],
    ['landmarks', { landmark: {} }, false],
    ['landmarks', landmarkDocument, true],
    ['events', { id: 'grovana' }, false],
    ['events', null, false],
    ['events', [eventDocument], false],
    ['events', { event: {} }, false],
    ['events', eventDocument, true],
  ])('%s answering %j: kept %s', async (catalog, document, kept) => {
    const [url, key, versionKey, good] =
      catalog === 'landmarks'
        ? [LANDMARKS, DATA_LANDMARKS, DATA_LANDMARKS_LOCAL_VERSION, landmarkDocument]
        : [EVENTS, DATA_EVENTS, DATA_EVENTS_LOCAL_VERSION, eventDocument];
    cache('3', '3');
    serve({ version: 4 }, { version: 4 });
    fake.http.responses.set(url, document);
    expect(await sync()).toEqual([kept ? 'success' : 'error']);
    expect([cachedId(key), fake.kv.items.get(versionKey)]).toEqual(kept ? [good.id, '4'] : ['old ' + catalog, '3']);
    // Once the server mends it, the next check fetches it again, and only a kept one is current.
    fake.http.responses.set(url, good);
    fake.http.requested = [];
    expect(await sync()).toEqual(['success']);
    expect(downloads().includes(url)).toBe(!kept);
    expect(fake.kv.items.get(versionKey)).toBe('4');
  });
});

/** A new launch on the same device: fresh memory, the same stores. */
function relaunch(): void {
  fake = { ...fake };
  installPlatform(fake);
}

const bigRecord = (document: object, version: string | null) => ({ text: JSON.stringify(document), version });

describe('catalogs too large for the key-value store', () => {
  it('keeps the pair in the big store, clears the key-value entries, and reads it from there next launch', async () => {
    cache('1', '1');
    serve({ version: 2 }, { version: 1 });
    fake.kv.refuse.add(DATA_LANDMARKS);
    expect(await sync()).toEqual(['success']);
    expect(fake.bigStore.items.get(DATA_LANDMARKS)).toEqual(bigRecord(landmarkDocument, '2'));
    expect([fake.kv.items.has(DATA_LANDMARKS), fake.kv.items.has(DATA_LANDMARKS_LOCAL_VERSION)]).toEqual([
      false,
      false,
    ]);
    expect(cachedId(DATA_EVENTS)).toBe('old events');
    expect(fake.dialogs.shown).toEqual([]);

    relaunch();
    fake.http.requested = [];
    const data = new Data();
    expect(data.getLandMarks()).toBeNull();
    await new Promise<void>((resolve) => data.whenCacheRead(resolve));
    expect(data.getLandMarks()).toEqual(landmarkDocument);
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([]);
  });

  it('moves the pair to the big store when the key-value store takes the document but refuses its version', async () => {
    cache('1', '1');
    serve({ version: 2 }, { version: 1 });
    fake.kv.refuse.add(DATA_LANDMARKS_LOCAL_VERSION);
    expect(await sync()).toEqual(['success']);
    expect(fake.bigStore.items.get(DATA_LANDMARKS)).toEqual(bigRecord(landmarkDocument, '2'));
    // Never a version without its document, nor a document under another's version.
    expect([fake.kv.items.has(DATA_LANDMARKS), fake.kv.items.has(DATA_LANDMARKS_LOCAL_VERSION)]).toEqual([
      false,
      false,
    ]);
  });

  it('moves a later catalog that fits back to the key-value store, and drops the big copy', async () => {
    fake.kv.items.set(DATA_EVENTS, JSON.stringify(eventDocument));
    fake.kv.items.set(DATA_EVENTS_LOCAL_VERSION, '1');
    fake.bigStore.items.set(DATA_LANDMARKS, bigRecord({ id: 'big landmarks', landmark: [] }, '2'));
    serve({ version: 3 }, { version: 1 });
    expect(await sync()).toEqual(['success']);
    expect([cachedId(DATA_LANDMARKS), fake.kv.items.get(DATA_LANDMARKS_LOCAL_VERSION)]).toEqual(['new landmarks', '3']);
    expect(fake.bigStore.items.has(DATA_LANDMARKS)).toBe(false);
  });

  it('uses a catalog no store takes for this run only, says so once, and asks for it no more this run', async () => {
    cache('1', '1');
    serve({ version: 2 }, { version: 1 });
    fake.kv.refuse.add(DATA_LANDMARKS);
    fake.bigStore.refuse = true;
    expect(await sync()).toEqual(['success']);
    expect([cachedId(DATA_LANDMARKS), fake.kv.items.get(DATA_LANDMARKS_LOCAL_VERSION)]).toEqual(['old landmarks', '1']);
    expect(new Data().getLandMarks()).toEqual(landmarkDocument);
    expect(fake.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: 'This catalog is too large to keep on this device; it will be downloaded again next time.',
        title: 'Info',
        buttons: ['OK'],
      },
    ]);
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS]);
    expect(fake.dialogs.shown).toHaveLength(1);

    relaunch();
    fake.http.requested = [];
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS]);
  });

  it('prefers the key-value pair at start-up, leaving a big copy from an interrupted move unread', async () => {
    cache('1', '1');
    fake.bigStore.items.set(DATA_LANDMARKS, bigRecord(landmarkDocument, '2'));
    serve({ version: 2 }, { version: 1 });
    expect(new Data().getLandMarks()).toEqual({ id: 'old landmarks', landmark: [] });
    expect(fake.bigStore.reads).toEqual([]);
    // The older pair is current until the check fetches the newer one again.
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS]);
  });

  it.each([
    ['text that is not JSON', { text: '{"landmark": [', version: '2' }],
    ['JSON that is no catalog', { text: '{"id":"grovana"}', version: '2' }],
    ['no text', { version: '2' }],
    ['a bare text', '{"landmark": []}'],
  ])('reads a big-store record holding %s as none, and downloads', async (_name, record) => {
    fake.bigStore.items.set(DATA_LANDMARKS, record);
    serve({ version: 2 }, { version: 1 });
    const data = new Data();
    await new Promise<void>((resolve) => data.whenCacheRead(resolve));
    expect(data.getLandMarks()).toBeNull();
    expect(await sync()).toEqual(['success']);
    expect(downloads()).toEqual([LANDMARKS, EVENTS]);
  });
});

describe('the first rows kept beside the landmark catalog', () => {
  const FIRST_ROWS = 'data_landmarks_first_rows';
  const parks = [
    { id: 1, name: 'Alder Park', address: '1 A St, Ovra, RE', geoCode: { Lat: 45.5, Lng: -122.6 } },
    { id: 2, name: 'Birch Park', address: '2 B St, Kessa, RE', geoCode: { Lat: 45.6, Lng: -122.7 } },
  ];
  const keptRows = () => asFirstRowsCopy(fake.bigStore.items.get(FIRST_ROWS));
  const rowsMade = (data: Data) =>
    new Promise<void>((resolve) => {
      data.keepFirstRows();
      const check = () => (fake.bigStore.items.has(FIRST_ROWS) ? resolve() : setTimeout(check, 1));
      check();
    });

  it("are made from the catalog as its document lists it, even once a list has sorted it, under the catalog's version", async () => {
    fake.kv.items.set(DATA_LANDMARKS, JSON.stringify({ landmark: parks }));
    fake.kv.items.set(DATA_LANDMARKS_LOCAL_VERSION, '4');
    const data = new Data();
    data.getLandMarks()!.landmark.reverse();
    await rowsMade(data);
    const copy = keptRows()!;
    expect(copy.version).toBe('4');
    expect(firstPageByDistance(copy, { Lat: 45, Lng: -122 }, 1)!.rows[0].record.name).toBe('Alder Park');
    const puts = vi.spyOn(fake.bigStore, 'setItem');
    data.keepFirstRows();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(puts).not.toHaveBeenCalled();
  });

  it('go at once when a new catalog is kept, and none are made for a catalog without a version', async () => {
    fake.kv.items.set(DATA_LANDMARKS, JSON.stringify({ landmark: parks }));
    fake.kv.items.set(DATA_LANDMARKS_LOCAL_VERSION, '4');
    await rowsMade(new Data());
    serve({}, { version: 1 });
    fake.kv.items.delete(DATA_LANDMARKS);
    relaunch();
    const data = new Data();
    data.init(
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(data.getLandMarks()).toEqual(landmarkDocument));
    expect(fake.bigStore.items.has(FIRST_ROWS)).toBe(false);
    data.keepFirstRows();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.bigStore.items.has(FIRST_ROWS)).toBe(false);
  });
});

describe('one read per launch', () => {
  it('reads and parses each cached catalog once, and takes a kept download without reading it back', async () => {
    cache('1', '1');
    const reads: string[] = [];
    const getItem = fake.kv.getItem.bind(fake.kv);
    fake.kv.getItem = (key) => {
      reads.push(key);
      return getItem(key);
    };
    const data = new Data();
    const first = data.getLandMarks();
    serve({ version: 1 }, { version: 2 });
    expect(await sync()).toEqual(['success']);
    expect(data.getLandMarks()).toBe(first);
    expect(data.getEvents()).toEqual(eventDocument);
    expect(reads.filter((key) => key === DATA_LANDMARKS || key === DATA_EVENTS)).toEqual([DATA_LANDMARKS, DATA_EVENTS]);
  });
});

afterEach(() => {
  // Every sync leaves the indicator hidden, however it ended.
  expect(indicator.filter((step) => step === 'hide')).toHaveLength(indicator.length / 2);
  if (indicator.length > 0) expect(indicator.at(-1)).toBe('hide');
});
