// The device calendar in a browser: each new entry goes to the phone as an .ics file for its calendar
// to import, and we keep a record of what we handed over, since a web page cannot read the calendar.
import type { CalendarEntry, CalendarPort, KeyValuePort } from './ports';
import { entryKey, hasValidTimes } from './calendarEntry';
import { createBrowserKeyValue } from './kv';

const RECORD_KEY = 'calendar_entries';
// Enough for years of use, small enough never to crowd the catalogs out of the store.
const MAX_RECORDED_ENTRIES = 500;
const ICS_TYPE = 'text/calendar';
const BLOB_URL_LIFETIME_MS = 60_000;

/** Gives a finished file to the phone; resolves once handed over, rejects when it could not be. */
export type FileHandOff = (file: File) => Promise<void>;

export function createBrowserCalendar(
  store: KeyValuePort = createBrowserKeyValue(),
  handOff: FileHandOff = handOffToPhone,
): CalendarPort {
  return {
    findEvent(entry, success, error) {
      if (!hasValidTimes(entry)) return error(new Error('calendar entry without a valid start and end'));
      success(readRecord(store).includes(entryKey(entry)) ? [entry] : []);
    },
    createEvent(entry, success, error) {
      if (!hasValidTimes(entry)) return error(new Error('calendar entry without a valid start and end'));
      // The file format library loads only when someone adds an event.
      import('./icalendar')
        .then(({ buildICalendar }) => handOff(icsFile(entry, buildICalendar(entry, new Date()))))
        .then(() => {
          remember(store, entryKey(entry));
          success();
        }, error);
    },
  };
}

function icsFile(entry: CalendarEntry, text: string): File {
  const name = entry.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'event';
  return new File([text], name + '.ics', { type: ICS_TYPE });
}

function readRecord(store: KeyValuePort): string[] {
  try {
    const parsed: unknown = JSON.parse(store.getItem(RECORD_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch (error) {
    console.log('calendar record unreadable, starting afresh', error);
    return [];
  }
}

// The entry is in the phone's hands already, so a full store only costs us the duplicate check.
function remember(store: KeyValuePort, key: string): void {
  const keys = readRecord(store).filter((known) => known !== key);
  keys.push(key);
  if (!store.setItem(RECORD_KEY, JSON.stringify(keys.slice(-MAX_RECORDED_ENTRIES)))) {
    console.log('calendar record not written');
  }
}

/** The share sheet where it takes files (phones), else a download, which the phone offers to its calendar. */
async function handOffToPhone(file: File): Promise<void> {
  const data: ShareData = { files: [file], title: file.name };
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Closing the sheet means the user chose not to add it.
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      console.log('share sheet refused the calendar file, downloading it', error);
    }
  }
  download(file);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
}
