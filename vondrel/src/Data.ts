// The catalog sync: at most once a calendar day, fetch the two version documents and
// download each catalog whose version moved up into the catalog cache.
import { dataConfig } from '../../data/config';
import { KEY_DATA_LOAD_DATE, KEY_DATA_LOAD_SUCCESS_DATE } from '../../app/constants';
import { alertTitleInfo, catalogNotKeptMessage, catalogsNotKeptMessage, loadingDataMessage } from '../../app/texts';
import { LocalData } from './LocalData';
import { UI } from './UI';
import { Util } from './Util';
import { platform } from './platform/platform';
import { firstCallOnly } from './shared/once';
import { landmarkVersionAddress } from './shared/earlyRequests';
import {
  DATA_EVENTS,
  DATA_EVENTS_LOCAL_VERSION,
  DATA_LANDMARKS,
  DATA_LANDMARKS_LOCAL_VERSION,
  EVENTS_SLOT,
  LANDMARKS_SLOT,
  catalogCache,
  isCatalogDocument,
  type CatalogCopy,
  type CatalogKey,
  type CatalogSlot,
  type KeepOutcome,
} from './CatalogCache';
import { state } from './sharedState';
import type { EventCatalog, LandmarkCatalog } from './types';
import type { FirstRowsCopy } from './FirstRows';

export { DATA_EVENTS, DATA_EVENTS_LOCAL_VERSION, DATA_LANDMARKS, DATA_LANDMARKS_LOCAL_VERSION };

type Callback = () => void;

/** A version the comparison can use: a JSON number or text. Anything else (absent, null, ...) names none. */
function isUsableVersion(version: unknown): version is number | string {
  return (typeof version === 'number' && Number.isFinite(version)) || typeof version === 'string';
}

/**
 * Whether the remote version is above the stored one. Numbers compare as numbers (a stored
 * text that is no number is never lower); texts by their UTF-16 code units, so "9" is above "10".
 */
export function isRemoteVersionNewer(storedVersion: string, remoteVersion: unknown): boolean {
  if (typeof remoteVersion === 'number') return Util.readDecimalBlankAsZero(storedVersion) < remoteVersion;
  if (typeof remoteVersion === 'string') return storedVersion < remoteVersion;
  return false;
}

function versionOf(versionDocument: unknown): unknown {
  return Util.isRecord(versionDocument) ? versionDocument.version : undefined;
}

/** What the store holds of the last syncs: when the last one began, and when the last one that went well began. */
export interface LoadRecord {
  loadDate: string | null;
  succeededOn: string | null;
}

/**
 * Reads the load record. A device whose store does not exist yet (a first visit) has none, which is
 * known without starting the store's engine, so the first sync need not wait for it.
 */
export function readLoadRecord(done: (record: LoadRecord) => void, failed: () => void): void {
  const store = new LocalData();
  const asText = (value: unknown) => (typeof value === 'string' ? value : null);
  store.isStored((stored) => {
    if (!stored) return done({ loadDate: null, succeededOn: null });
    store.getProperty(
      KEY_DATA_LOAD_DATE,
      (loadDate) =>
        store.getProperty(
          KEY_DATA_LOAD_SUCCESS_DATE,
          (succeededOn) => done({ loadDate: asText(loadDate), succeededOn: asText(succeededOn) }),
          () => done({ loadDate: asText(loadDate), succeededOn: null }),
        ),
      failed,
    );
  });
}

export class Data {
  loadDate: string | null = null;

  setLoadDate(loadDate: string | null): void {
    this.loadDate = loadDate;
  }

  isStale(): boolean {
    return !Util.isDateToday(this.loadDate);
  }

  /** One sync; exactly one of the two callbacks runs, once. */
  init(callbackSuccess: Callback, callbackError: Callback): void {
    if (!this.isStale()) {
      callbackSuccess();
      return;
    }
    // The attempt counts from here, whatever the network does; a failed write only means we try again next start.
    const attempt = Util.toLongDateTimeText(new Date());
    const keepAttempt = firstCallOnly()(() => new LocalData().putProperty(KEY_DATA_LOAD_DATE, attempt));
    // On a device with no store yet (a first visit) this write would start the store's engine, whose download
    // would share the network with the park catalog: it waits until that is in, or the sync has ended.
    new LocalData().isStored((stored) => stored && keepAttempt());
    const once = firstCallOnly();
    const succeed = once(() => {
      keepAttempt();
      new LocalData().putProperty(KEY_DATA_LOAD_SUCCESS_DATE, attempt);
      callbackSuccess();
    });
    const fail = once(() => {
      keepAttempt();
      callbackError();
    });
    const landmarksVersionUrl = this.landmarksVersionUrl();
    const eventsVersionUrl = dataConfig.source_events_version;
    if (!landmarksVersionUrl || !eventsVersionUrl) {
      fail();
      return;
    }
    UI.showLoadingIndicator(loadingDataMessage);
    platform().http.getJSONBoth(
      landmarksVersionUrl,
      eventsVersionUrl,
      (landmarksVersion, eventsVersion) => {
        UI.hideLoadingIndicator();
        this.reload(
          versionOf(landmarksVersion),
          dataConfig.source_landmarks,
          DATA_LANDMARKS_LOCAL_VERSION,
          DATA_LANDMARKS,
          () => {
            keepAttempt();
            this.reload(
              versionOf(eventsVersion),
              dataConfig.source_events_data,
              DATA_EVENTS_LOCAL_VERSION,
              DATA_EVENTS,
              succeed,
              fail,
            );
          },
          fail,
        );
      },
      () => {
        UI.hideLoadingIndicator();
        fail();
      },
    );
  }

  /**
   * Brings one catalog up to date. A version document without a usable version leaves a cached
   * catalog as it is; with nothing cached the catalog is still fetched, but no version text is
   * written, since a stored "null" would never compare lower again.
   */
  reload(
    versionRemoteNumber: unknown,
    dataSourceAPIUrl: string | null | undefined,
    keyLocalDataVersion: string,
    keyLocalData: CatalogKey,
    callbackSuccess: Callback,
    callbackError: Callback,
  ): void {
    if (!dataSourceAPIUrl) {
      callbackError();
      return;
    }
    const slot: CatalogSlot = { key: keyLocalData, versionKey: keyLocalDataVersion };
    catalogCache().whenRead(slot, (copy) => {
      if (!needsDownload(versionRemoteNumber, copy)) callbackSuccess();
      else this.download(dataSourceAPIUrl, slot, versionRemoteNumber, callbackSuccess, callbackError);
    });
  }

  getLandMarks(): LandmarkCatalog | null {
    return catalogCache().documentNow(LANDMARKS_SLOT) as LandmarkCatalog | null;
  }

  /** The landmark catalog's first rows kept beside it (FirstRows.ts), or null. */
  readFirstRows(done: (copy: FirstRowsCopy | null) => void): void {
    catalogCache().readFirstRows(done);
  }

  /** Makes and keeps, in idle steps, the first rows of the landmark catalog now cached, unless they are kept already. */
  keepFirstRows(): void {
    catalogCache().keepFirstRows();
  }

  /** The version the cached landmark catalog came under; null when it named none, or none is cached. */
  getLandMarksVersion(): string | null {
    let version: string | null = null;
    catalogCache().whenRead(LANDMARKS_SLOT, (copy) => (version = copy.version));
    return version;
  }

  getEvents(): EventCatalog | null {
    return catalogCache().documentNow(EVENTS_SLOT) as EventCatalog | null;
  }

  /** Calls back once both cached catalogs are in memory (or known to be absent). */
  whenCacheRead(done: Callback): void {
    catalogCache().whenRead(LANDMARKS_SLOT, () => catalogCache().whenRead(EVENTS_SLOT, () => done()));
  }

  /** Calls back once the cached landmark catalog is in memory (or known to be absent). */
  whenLandmarksRead(done: Callback): void {
    catalogCache().whenRead(LANDMARKS_SLOT, () => done());
  }

  /** Calls back once, when a download of the landmark catalog is next kept; the sync may still go on. */
  whenLandmarksKept(done: Callback): void {
    catalogCache().whenKept(LANDMARKS_SLOT, done);
  }

  /** Calls back once, when a download of the event catalog is next kept. */
  whenEventsKept(done: Callback): void {
    catalogCache().whenKept(EVENTS_SLOT, done);
  }

  /** Calls back once the cached event catalog is in memory (or known to be absent). */
  whenEventsRead(done: Callback): void {
    catalogCache().whenRead(EVENTS_SLOT, () => done());
  }

  private landmarksVersionUrl(): string | null {
    const base = dataConfig.source_landmarks_version;
    if (!base) return null;
    return landmarkVersionAddress(base, platform().device.info());
  }

  /**
   * A download counts only when it is a catalog: other JSON fails it and replaces nothing. One the
   * device cannot keep is still used until the app closes, and is not asked for again meanwhile.
   */
  private download(
    url: string,
    slot: CatalogSlot,
    remoteVersion: unknown,
    callbackSuccess: Callback,
    callbackError: Callback,
  ): void {
    UI.showLoadingIndicator(loadingDataMessage);
    platform().http.getJSON(
      url,
      (document) => {
        UI.hideLoadingIndicator();
        if (!isCatalogDocument(document, slot)) {
          callbackError();
          return;
        }
        catalogCache().keep(
          slot,
          document,
          isUsableVersion(remoteVersion) ? String(remoteVersion) : null,
          (outcome) => {
            sayIfNotKept(outcome);
            callbackSuccess();
          },
        );
      },
      () => {
        UI.hideLoadingIndicator();
        callbackError();
      },
    );
  }
}

/** A catalog too large to keep is told each time; a browser mode that keeps nothing, once per launch. */
function sayIfNotKept(outcome: KeepOutcome): void {
  if (outcome === 'too large') UI.showAlert(catalogNotKeptMessage, alertTitleInfo);
  if (outcome !== 'blocked' || state.catalogsNotKeptTold) return;
  state.catalogsNotKeptTold = true;
  UI.showAlert(catalogsNotKeptMessage, alertTitleInfo);
}

/** A version text is only worth something beside a document we can read. */
function needsDownload(remoteVersion: unknown, copy: CatalogCopy): boolean {
  if (copy.document === null) return true;
  if (!isUsableVersion(remoteVersion)) return false;
  return copy.version === null || isRemoteVersionNewer(copy.version, remoteVersion);
}
