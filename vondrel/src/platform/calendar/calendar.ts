// The device calendar in a browser: each new entry goes to the phone as an .ics file for its calendar
// to import, and we keep a record of what we handed over, since a web page cannot read the calendar.
import type { CalendarEntry, CalendarPort, KeyValuePort } from '../ports';
import { entryKey, hasValidTimes } from './calendarEntry';
import { createBrowserKeyValue } from '../kv';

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
      const key = entryKey(entry);
      success(readRecord(store).some((known) => known.key === key) ? [entry] : []);
    },
    createEvent(entry, success, error) {
      if (!hasValidTimes(entry)) return error(new Error('calendar entry without a valid start and end'));
      // The file format library loads only when someone adds an event.
      import('./icalendar')
        .then(({ buildICalendar }) => handOff(icsFile(entry, buildICalendar(entry, new Date()))))
        .then(() => {
          remember(store, { key: entryKey(entry), end: entry.endDate.getTime() });
          success();
        }, error);
    },
  };
}

function icsFile(entry: CalendarEntry, text: string): File {
  const name =
    entry.title
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'event';
  return new File([text], name + '.ics', { type: ICS_TYPE });
}

/** One entry handed over: its key, and when its event ends (null in records older than the end). */
interface RecordedEntry {
  key: string;
  end: number | null;
}

// An event that has ended no longer needs its duplicate check, so its entry is dropped.
function readRecord(store: KeyValuePort, now = Date.now()): RecordedEntry[] {
  try {
    const parsed: unknown = JSON.parse(store.getItem(RECORD_KEY) ?? '[]');
    return (Array.isArray(parsed) ? parsed : []).map(toRecordedEntry).filter((known): known is RecordedEntry => {
      return known !== null && (known.end === null || known.end >= now);
    });
  } catch (error) {
    console.log('calendar record unreadable, starting afresh', error);
    return [];
  }
}

function toRecordedEntry(value: unknown): RecordedEntry | null {
  if (typeof value === 'string') return { key: value, end: null };
  const known = value as Partial<RecordedEntry> | null;
  if (typeof known?.key !== 'string') return null;
  return { key: known.key, end: typeof known.end === 'number' && Number.isFinite(known.end) ? known.end : null };
}

// The entry is in the phone's hands already, so a full store only costs us the duplicate check.
function remember(store: KeyValuePort, entry: RecordedEntry): void {
  const entries = readRecord(store).filter((known) => known.key !== entry.key);
  entries.push(entry);
  if (!store.setItem(RECORD_KEY, JSON.stringify(entries.slice(-MAX_RECORDED_ENTRIES)))) {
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
