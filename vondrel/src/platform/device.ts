// Device information: an id of our own kept across runs, and what the user agent tells.
import type { DeviceInfo, DevicePort, KeyValuePort } from './ports';
import { createBrowserKeyValue } from './kv';

const KEY_DEVICE_ID = 'grovana_device_id';

const dotted = (digits: string) => digits.replace(/_/g, '.');

function browserName(userAgent: string): string {
  if (/\bEdg(e|A|iOS)?\//.test(userAgent)) return 'Edge';
  if (/\bOPR\//.test(userAgent)) return 'Opera';
  if (/\b(Firefox|FxiOS)\//.test(userAgent)) return 'Firefox';
  if (/\b(HeadlessChrome|Chrome|Chromium|CriOS)\//.test(userAgent)) return 'Chrome';
  if (/\bSafari\//.test(userAgent)) return 'Safari';
  return 'Browser';
}

function desktopVersion(userAgent: string): string {
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows) return windows[1];
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  return mac ? dotted(mac[1]) : '';
}

/** iPadOS in desktop mode calls itself a Macintosh; its touch screen gives it away. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): Pick<DeviceInfo, 'platform' | 'version'> {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) {
    const os = /\bOS (\d+(?:_\d+)*)/.exec(userAgent);
    return { platform: 'iOS', version: os ? dotted(os[1]) : '' };
  }
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) {
    // Its Mac OS X number is frozen; Safari's own version follows the system.
    const safari = /\bVersion\/(\d+(?:\.\d+)*)/.exec(userAgent);
    return { platform: 'iOS', version: safari ? safari[1] : '' };
  }
  const android = /\bAndroid(?: (\d+(?:\.\d+)*))?/.exec(userAgent);
  if (android) return { platform: 'Android', version: android[1] ?? '' };
  return { platform: browserName(userAgent), version: desktopVersion(userAgent) };
}

/** Safari on an iPhone or iPad, which installs a web app from its Share menu and has no prompt for it. */
export function isIosSafari(userAgent: string, maxTouchPoints = 0): boolean {
  return platformFromUserAgent(userAgent, maxTouchPoints).platform === 'iOS' && browserName(userAgent) === 'Safari';
}

function newDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; build the same kind of version 4 id by hand.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** The id made at the first start; when the store refuses it, it still holds until the page closes. */
export function deviceId(kv: KeyValuePort): string {
  const stored = kv.getItem(KEY_DEVICE_ID);
  if (stored) return stored;
  const id = newDeviceId();
  kv.setItem(KEY_DEVICE_ID, id);
  return id;
}

export function createBrowserDevice(kv: KeyValuePort = createBrowserKeyValue()): DevicePort {
  let info: DeviceInfo | null = null;
  let uuid: string | null = null;
  return {
    whenReady(done) {
      done();
    },
    info() {
      // The id is read only when asked for: the first read of the key-value store loads all of it,
      // catalogs included, and the header offset asks for the platform before the first paint.
      info ??= {
        ...platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
        language: navigator.language ?? '',
        get uuid() {
          uuid ??= deviceId(kv);
          return uuid;
        },
      };
      return info;
    },
  };
}
