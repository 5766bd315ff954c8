// Predicates over event records, each bound to its criteria record.
import { Util } from './Util';
import type { EventRecord, LooseId } from './types';
import { sliceSteps } from './idleSteps';
import { eventStart, isComing } from './eventTimes';

export type EventPredicate = (event: EventRecord | null | undefined) => boolean;

export interface MonthYearCriteria {
  year?: number | null;
  month?: number | null;
}

export class OccasionFilter {
  static filterByMonthYear(criteria: MonthYearCriteria | null | undefined): EventPredicate {
    const { year, month } = criteria ?? {};
    // January is month 0, so only absent and null rule a month out.
    if (year === undefined || year === null || month === undefined || month === null) return () => false;
    const wanted = monthNumberOf(startOfMonth(year, month));
    const zone = zoneMark();
    return (event) => Util.isRecord(event) && localMonthOf(event, zone) === wanted;
  }

  static filterByType(criteria: { type?: string | null } | null | undefined): EventPredicate {
    return (event) => {
      if (!Util.isRecord(event) || !criteria || criteria.type === undefined || criteria.type === null) return false;
      return event.type === criteria.type;
    };
  }

  static filterById(criteria: { id?: LooseId | null } | null | undefined): EventPredicate {
    return (event) => {
      if (!Util.isRecord(event) || !criteria || Util.countsAsNotGiven(criteria.id)) return false;
      return Util.looselyEqual(event.id, criteria.id);
    };
  }

  static filterByLocation(criteria: { locationId?: LooseId | null } | null | undefined): EventPredicate {
    return (event) => {
      if (!Util.isRecord(event) || !criteria || Util.countsAsNotGiven(criteria.locationId)) return false;
      return OccasionFilter.isSameLocation(event.locationId, criteria.locationId);
    };
  }

  static filterInFuture(criteria: { date?: Date | null } | null | undefined): EventPredicate {
    return (event) => {
      if (!Util.isRecord(event) || !criteria || Util.countsAsNotGiven(criteria.date)) return false;
      const date = criteria.date;
      return date instanceof Date && Util.isValidDateString(event.dateTime) && isComing(event, eventStart(event), date);
    };
  }

  static filterByLocationAndInFuture(
    criteria: { locationId?: LooseId | null; date?: Date | null } | null | undefined,
  ): EventPredicate {
    const atLocation = OccasionFilter.filterByLocation(criteria);
    const inFuture = OccasionFilter.filterInFuture(criteria);
    return (event) => atLocation(event) && inFuture(event);
  }

  /** Landmark ids compare loosely: an id read back from a row is a text. */
  static isSameLocation(locationId1: unknown, locationId2: unknown): boolean {
    return Util.looselyEqual(locationId1, locationId2);
  }
}

// Reading every event's time is most of a month's selection: each record's local month is kept, for as
// long as its time text and the device's zone stay as they were.
const localMonths = new WeakMap<EventRecord, { text: unknown; zone: string; month: number }>();

/** Months since year 0, so one number names a month; NaN for an invalid date. */
function monthNumberOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Tells the device's zone apart from another by its offsets in winter and summer. */
function zoneMark(): string {
  return new Date(2000, 0, 1).getTimezoneOffset() + ' ' + new Date(2000, 6, 1).getTimezoneOffset();
}

function localMonthOf(event: EventRecord, zone: string): number {
  const kept = localMonths.get(event);
  if (kept && kept.text === event.dateTime && kept.zone === zone) return kept.month;
  const text = event.dateTime;
  const month = text === undefined || text === null ? NaN : monthNumberOf(eventStart(event));
  localMonths.set(event, { text, zone, month });
  return month;
}

const EVENTS_PER_STEP = 500;

/** Reads each event's local month ahead of the first month's view; the catalog is large, so in slices. */
export function eventMonthSteps(events: unknown): (() => void)[] {
  if (!Array.isArray(events)) return [];
  const zone = zoneMark();
  return sliceSteps(events.length, EVENTS_PER_STEP, (from, to) =>
    events.slice(from, to).forEach((event) => Util.isRecord(event) && localMonthOf(event as EventRecord, zone)),
  );
}

function startOfMonth(year: number, month: number): Date {
  const date = new Date(0);
  date.setFullYear(numberOf(year), numberOf(month), 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

// A value with no number form (a record whose toString is no function) names no month, and must not throw.
function numberOf(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}
