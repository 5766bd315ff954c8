// The catalog sync: at most once a calendar day, fetch the two version documents and
// download each catalog whose version moved up into the key-value store.
import { dataConfig } from '../../data/config';
import { KEY_DATA_LOAD_DATE } from '../../app/constants';
import { loadingDataMessage } from '../../app/texts';
import { LocalData } from './LocalData';
import { UI } from './UI';
import { Util } from './Util';
import { platform } from './platform/platform';
import { firstCallOnly } from './platform/once';

export const DATA_LANDMARKS = 'data_landmarks';
export const DATA_LANDMARKS_LOCAL_VERSION = 'data_landmarks_version';
export const DATA_EVENTS = 'data_events';
export const DATA_EVENTS_LOCAL_VERSION = 'data_events_version';

type Callback = () => void;

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The stored version text as a number: blanks around it ignored, the empty text as 0, NaN when it is no decimal. */
function storedVersionNumber(stored: string): number {
  const trimmed = stored.trim();
  if (trimmed === '') return 0;
  return DECIMAL_PATTERN.test(trimmed) ? Number(trimmed) : NaN;
}

/** A version the comparison can use: a JSON number or text. Anything else (absent, null, ...) names none. */
function isUsableVersion(version: unknown): version is number | string {
  return (typeof version === 'number' && Number.isFinite(version)) || typeof version === 'string';
}

/**
 * Whether the remote version is above the stored one. Numbers compare as numbers (a stored
 * text that is no number is never lower); texts by their UTF-16 code units, so "9" is above "10".
 */
export function isRemoteVersionNewer(storedVersion: string, remoteVersion: unknown): boolean {
  if (typeof remoteVersion === 'number') return storedVersionNumber(storedVersion) < remoteVersion;
  if (typeof remoteVersion === 'string') return storedVersion < remoteVersion;
  return false;
}

function versionOf(versionDocument: unknown): unknown {
  return Util.isRecord(versionDocument) ? versionDocument.version : undefined;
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
    const once = firstCallOnly();
    const succeed = once(callbackSuccess);
    const fail = once(callbackError);
    if (!this.isStale()) {
      succeed();
      return;
    }
    // The attempt counts from here, whatever the network does; a failed write only means we try again next start.
    new LocalData().putProperty(KEY_DATA_LOAD_DATE, Util.toLongDateTimeText(new Date()));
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
          () =>
            this.reload(
              versionOf(eventsVersion),
              dataConfig.source_events_data,
              DATA_EVENTS_LOCAL_VERSION,
              DATA_EVENTS,
              succeed,
              fail,
            ),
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
    keyLocalData: string,
    callbackSuccess: Callback,
    callbackError: Callback,
  ): void {
    if (!dataSourceAPIUrl) {
      callbackError();
      return;
    }
    if (!this.needsDownload(versionRemoteNumber, keyLocalDataVersion, keyLocalData)) {
      callbackSuccess();
      return;
    }
    UI.showLoadingIndicator(loadingDataMessage);
    platform().http.getJSON(
      dataSourceAPIUrl,
      (document) => {
        UI.hideLoadingIndicator();
        const kept = this.keep(document, versionRemoteNumber, keyLocalDataVersion, keyLocalData);
        if (kept) callbackSuccess();
        else callbackError();
      },
      () => {
        UI.hideLoadingIndicator();
        callbackError();
      },
    );
  }

  getLandMarks(): unknown {
    return this.cachedDocument(DATA_LANDMARKS);
  }

  getEvents(): unknown {
    return this.cachedDocument(DATA_EVENTS);
  }

  private landmarksVersionUrl(): string | null {
    const base = dataConfig.source_landmarks_version;
    if (!base) return null;
    const device = platform().device.info();
    return base + '/' + encodeURIComponent(device.uuid) + '/' + encodeURIComponent(device.platform);
  }

  /** A version text is only worth something beside a document we can read. */
  private needsDownload(remoteVersion: unknown, keyLocalDataVersion: string, keyLocalData: string): boolean {
    if (this.cachedDocument(keyLocalData) === null) return true;
    if (!isUsableVersion(remoteVersion)) return false;
    const storedVersion = platform().kv.getItem(keyLocalDataVersion);
    return storedVersion === null || isRemoteVersionNewer(storedVersion, remoteVersion);
  }

  /**
   * The document first, its version only once the document is in: a refusal at either step fails
   * the download, and the stored version never claims more than the stored document holds. A
   * refused version write leaves the new document under the older version, which the next check
   * downloads again.
   */
  private keep(document: unknown, remoteVersion: unknown, keyLocalDataVersion: string, keyLocalData: string): boolean {
    const kv = platform().kv;
    if (!kv.setItem(keyLocalData, JSON.stringify(document))) return false;
    if (!isUsableVersion(remoteVersion)) return true;
    return kv.setItem(keyLocalDataVersion, String(remoteVersion));
  }

  /** A cached entry that is not JSON reads as none. */
  private cachedDocument(key: string): unknown {
    const text = platform().kv.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
}
