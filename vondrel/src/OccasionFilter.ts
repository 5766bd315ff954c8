// Predicates over event records, each bound to its criteria record.
import { Util } from './Util';
import type { EventRecord, LooseId } from './types';

export type EventPredicate = (event: EventRecord | null | undefined) => boolean;

export interface MonthYearCriteria {
  year?: number | null;
  month?: number | null;
}

export class OccasionFilter {
  static filterByMonthYear(criteria: MonthYearCriteria | null | undefined): EventPredicate {
    return (event) => {
      if (!Util.isRecord(event) || !criteria) return false;
      const { year, month } = criteria;
      // January is month 0, so only absent and null rule a month out.
      if (year === undefined || year === null || month === undefined || month === null) return false;
      return Util.isSameMonthYear(event.dateTime, startOfMonth(year, month));
    };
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
      return Util.isDateInFuture(event.dateTime, criteria.date);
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
