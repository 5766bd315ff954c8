// The event collection: selections of the event catalog by month, type, landmark, id and date.
import { Util } from './Util';
import { OccasionFilter, type EventPredicate } from './OccasionFilter';
import { Data } from './Data';
import { state } from './sharedState';
import { eventStart, isAllDay } from './eventTimes';
import { eventAllDayTitle } from '../../app/texts';
import type { LandMark } from './LandMark';
import type { EventCatalog, EventRecord, LooseId } from './types';

export class Occasion {
  /** The event catalog document itself; its own list is never reordered. */
  data: EventCatalog | null;

  constructor(data?: EventCatalog | null) {
    this.data = Util.isRecord(data) ? data : null;
  }

  /** The events of the date's local month, in catalog order; this month without a date. */
  getByMonthYear(date?: Date | null): EventRecord[] {
    const month = date ?? new Date();
    if (!(month instanceof Date)) return [];
    return this.select(OccasionFilter.filterByMonthYear({ year: month.getFullYear(), month: month.getMonth() }));
  }

  list(date?: Date | null): EventRecord[] {
    return this.sort(this.getByMonthYear(date));
  }

  /** No type means every type; the type otherwise matches exactly, case included. */
  getByTypeAndMonthYear(type?: string | null, date?: Date | null): EventRecord[] {
    if (type === undefined || type === null || type === '') return this.list(date);
    return this.sort(this.getByMonthYear(date).filter(OccasionFilter.filterByType({ type })));
  }

  getByLocation(locationId: LooseId | null | undefined): EventRecord[] | null {
    if (Util.countsAsNotGiven(locationId)) return null;
    return this.select(OccasionFilter.filterByLocation({ locationId }));
  }

  /** A list, normally of one event; callers take its first entry. */
  getById(id: LooseId | null | undefined): EventRecord[] | null {
    if (Util.countsAsNotGiven(id)) return null;
    return this.select(OccasionFilter.filterById({ id }));
  }

  getInFuture(date: Date | null | undefined): EventRecord[] | null {
    if (Util.countsAsNotGiven(date)) return null;
    return this.select(OccasionFilter.filterInFuture({ date }));
  }

  /** The landmark's events from that moment on, in catalog order. */
  getByLocationAndInFuture(
    locationId: LooseId | null | undefined,
    date: Date | null | undefined,
  ): EventRecord[] | null {
    if (Util.countsAsNotGiven(locationId) || Util.countsAsNotGiven(date)) return null;
    return this.select(OccasionFilter.filterByLocationAndInFuture({ locationId, date }));
  }

  /** Time order by the dateTime texts, which one catalog writes in one fixed-width form. */
  sort<T extends EventRecord[] | null | undefined>(events: T): T {
    if (!Array.isArray(events) || events.length === 0) return events;
    events.sort((a, b) => Util.compareTexts(readDateTime(a), readDateTime(b)));
    return events;
  }

  /** One event list row: the name, the local date and 12-hour time, and the landmark's name. */
  static formatOccasionForList(
    event: EventRecord | null | undefined,
    landmarkObj: LandMark | null | undefined,
  ): HTMLLIElement {
    const record: EventRecord = Util.isRecord(event) ? event : {};
    const start = eventStart(record);
    const landmark = landmarkObj ? landmarkObj.getLandmark(record.locationId) : {};
    // A start the parser rejects leaves the line empty rather than showing "Invalid Date".
    const when = Number.isNaN(start.getTime()) ? '' : Util.dateText(start) + ' ' + Occasion.timeOfDay(record, start);

    const row = document.createElement('li');
    row.className = 'event-row';
    row.setAttribute('eventId', Util.textOf(record.id));
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'row-button';
    // One inline block with line breaks: the button lays its children out in a row.
    const lines = document.createElement('span');
    lines.className = 'event-row-lines';
    lines.append(
      textElement('strong', 'event-row-name', record.name),
      document.createElement('br'),
      textElement('span', 'event-row-when', when),
      document.createElement('br'),
      textElement('span', 'event-row-place', landmark.name),
    );
    button.append(lines);
    row.append(button);
    return row;
  }

  /** The 12-hour time of the start, or "All day" for an event that lasts whole days. */
  static timeOfDay(event: EventRecord, start: Date): string {
    return isAllDay(event) ? eventAllDayTitle : Util.convertTo12HourTime(Util.timeText(start));
  }

  private select(predicate: EventPredicate): EventRecord[] {
    const events = this.data?.event;
    return Array.isArray(events) ? events.filter(predicate) : [];
  }
}

/**
 * The shell's event collection, made over the in-memory event catalog at the first call with one.
 * Until then it is made over the cached catalog and not kept, so the events tab works before the start-up load has set it.
 */
export function getEventObj(): Occasion {
  if (state.eventObj) return state.eventObj;
  if (!state.catalog_events) return new Occasion(new Data().getEvents() as EventCatalog | null);
  state.eventObj = new Occasion(state.catalog_events);
  return state.eventObj;
}

function readDateTime(event: unknown): unknown {
  return Util.isRecord(event) ? event.dateTime : undefined;
}

// Catalog texts go in as text, never as markup; a member that is not a text shows nothing.
function textElement(tag: 'strong' | 'span', className: string, text: unknown): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = typeof text === 'string' ? text : '';
  return element;
}
