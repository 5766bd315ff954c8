// The events screens: one month of events at a time, an event's details, and its calendar entry.
import { platform } from '../platform/platform';
import type { CalendarEntry } from '../platform/ports';
import { state } from '../sharedState';
import { appendItemToList, padHeader } from './shell';
import { showLandmarkDetails } from './landmarkDetails';
import { showLandmarkOnMap } from './areaMap';
import { Occasion, getEventObj } from '../Occasion';
import { LandMark, getLandmarkObj } from '../LandMark';
import { Util } from '../Util';
import { UI } from '../UI';
import { dataConfig } from '../../../data/config';
import type { EventRecord, LandmarkRecord, LooseId } from '../types';
import { EVENT_DURATION_DEFAULT_SEC } from '../../../app/constants';
import {
  alertTitleError,
  alertTitleInfo,
  confirmButtonLabels,
  confirmTitle,
  eventAddToCalendarErrorMessage,
  eventAddedToCalendarMessage,
  eventAlreadyExistsInCalendarMessage,
  eventOccurredInThePast,
  noEventsMessage,
} from '../../../app/texts';

const ALL_EVENTS_OPTION = 'All Events';
const NO_INFORMATION = 'No Information';
const PERIOD_UNCHOSEN = -1;
const CONFIRM_YES = 1;

/** Shows the selected month's events, of one type or (null, absent, "") of all types. */
export function showEventsScreen(eventType?: string | null): void {
  platform().screen.changePage('eventsListScreen');
  padHeader();
  buildEventTypeFilter(eventType);

  const { year, month } = readSelectedPeriod();
  const monthYear = Util.monthInWords(month) + ' ' + year;
  element('eventListMonthYearText').textContent = monthYear;

  const list = element('eventsList');
  list.replaceChildren();
  const events = getFilteredEvents(eventType, new Date(year, month, 1));
  if (!events || events.length === 0) {
    appendItemToList('eventsList', noEventsMessage + ' for ' + monthYear);
    return;
  }
  const landmarks = getLandmarkObj();
  let previousDateTime: string | undefined;
  events.forEach((event, index) => {
    if (index === 0 || event.dateTime !== previousDateTime) list.appendChild(dateDivider(event.dateTime));
    previousDateTime = event.dateTime;
    list.appendChild(Occasion.formatOccasionForList(event, landmarks));
  });
}

/** Shows the screen again with the type the filter now holds. */
export function showEventsScreen_2(): void {
  const filter = element<HTMLSelectElement>('eventTypeFilter');
  showEventsScreen(filter.options.length > 0 ? filter.value : null);
}

export function showEventsScreen_Prev(): void {
  stepSelectedPeriod(-1);
}

export function showEventsScreen_Next(): void {
  stepSelectedPeriod(1);
}

/** Fills the type filter with "All Events" and the configured types, or hides it when there are none. */
export function buildEventTypeFilter(selectedType?: string | null): void {
  const box = element('divEventTypeFilter');
  const types = dataConfig.eventTypes;
  if (!types) {
    box.hidden = true;
    return;
  }
  box.hidden = false;
  const filter = element<HTMLSelectElement>('eventTypeFilter');
  filter.replaceChildren(typeOption(ALL_EVENTS_OPTION, ''), ...types.map((type) => typeOption(type, type)));
  const selected = types.indexOf(selectedType ?? '');
  filter.selectedIndex = selected + 1;
}

/** The month's events of that type, in time order; null when there is no event catalog. */
export function getFilteredEvents(eventType: string | null | undefined, date: Date): EventRecord[] | null {
  return getEventObj().getByTypeAndMonthYear(eventType, date);
}

/** Fills the event detail screen from scratch, so nothing of the event shown before stays. */
export function showEventDetails(eventId: LooseId | null | undefined): void {
  const event = getEventObj().getById(eventId)?.[0];
  if (!event) {
    console.log('no event with id', eventId);
    return;
  }
  platform().screen.changePage('eventDetailsScreen');
  padHeader();
  const fields = ['eventDetail-Name', 'eventDetail-Description', 'eventDetail-DateTime', 'eventDetail-Cost'];
  fields.forEach((id) => (element(id).textContent = ''));

  element('eventDetail-Name').textContent = event.name ?? '';
  const description = element('eventDetail-Description');
  description.hidden = Util.countsAsNotGiven(event.description);
  if (!description.hidden) description.textContent = Util.textOf(event.description);
  element('eventDetail-Cost').textContent = Util.countsAsNotGiven(event.cost) ? NO_INFORMATION : Util.textOf(event.cost);

  const landmark = eventLandmark(event);
  showEventLocation(landmark);

  const start = Util.convertToLocalDateTime(event.dateTime);
  element('eventDetail-DateTime').textContent = Util.isValidDateString(event.dateTime)
    ? Util.dateText(start) + ' at ' + Util.convertTo12HourTime(Util.timeText(start))
    : '';
  element('eventDetail-AddToCalendarLink').onclick = () => addEventToCalendar(event, landmark, start);
}

/** A past event goes into the calendar only after the user says yes. */
export function addEventToCalendar(event: EventRecord, landmark: LandmarkRecord, start: Date): void {
  if (start.getTime() < Date.now()) {
    platform().dialogs.confirm(
      eventOccurredInThePast,
      (buttonIndex) => {
        if (buttonIndex === CONFIRM_YES) addEventToCalendar_OK(event, landmark, start);
      },
      confirmTitle,
      confirmButtonLabels,
    );
    return;
  }
  addEventToCalendar_OK(event, landmark, start);
}

/** Creates the calendar entry unless an equal one is there already. */
export function addEventToCalendar_OK(event: EventRecord, landmark: LandmarkRecord, start: Date): void {
  const entry: CalendarEntry = {
    title: event.name ?? '',
    location: typeof landmark.name === 'string' ? landmark.name : '',
    notes: '',
    startDate: start,
    endDate: new Date(start.getTime() + durationSeconds(event) * 1000),
  };
  const calendar = platform().calendar;
  const create = () =>
    calendar.createEvent(
      entry,
      () => UI.showAlert(eventAddedToCalendarMessage, alertTitleInfo),
      () => UI.showAlert(eventAddToCalendarErrorMessage, alertTitleError),
    );
  calendar.findEvent(
    entry,
    (found) => {
      if (Array.isArray(found) && found.length > 0) UI.showAlert(eventAlreadyExistsInCalendarMessage, alertTitleInfo);
      else create();
    },
    create,
  );
}

/** Binds the controls that stay on the two pages; the detail buttons are bound per event. */
export function wireEventsScreens(): void {
  element('eventTypeFilter').addEventListener('change', showEventsScreen_2);
  element('eventsListScreenPrevBtn').addEventListener('click', showEventsScreen_Prev);
  element('eventsListScreenNextBtn').addEventListener('click', showEventsScreen_Next);
  element('eventDetailsScreenBackBtn').addEventListener('click', () => platform().screen.goBack());
  // One handler for every row, present and future; dividers and the empty-month row carry no event id.
  element('eventsList').addEventListener('click', (click) => {
    const row = (click.target as Element | null)?.closest?.('[eventId]');
    if (row) showEventDetails(row.getAttribute('eventId'));
  });
}

function readSelectedPeriod(): { year: number; month: number } {
  const yearField = element<HTMLInputElement>('eventsListScreen-PeriodYear');
  const monthField = element<HTMLInputElement>('eventsListScreen-PeriodMonth');
  let year = parseInt(yearField.value, 10);
  let month = parseInt(monthField.value, 10);
  if (!isChosenPeriod(year, month)) {
    const now = new Date();
    year = now.getFullYear();
    month = now.getMonth();
    yearField.value = String(year);
    monthField.value = String(month);
  }
  return { year, month };
}

function stepSelectedPeriod(step: -1 | 1): void {
  const yearField = element<HTMLInputElement>('eventsListScreen-PeriodYear');
  const monthField = element<HTMLInputElement>('eventsListScreen-PeriodMonth');
  const year = parseInt(yearField.value, 10);
  const month = parseInt(monthField.value, 10);
  if (isChosenPeriod(year, month)) {
    const stepped = new Date(year, month + step, 1);
    yearField.value = String(stepped.getFullYear());
    monthField.value = String(stepped.getMonth());
  }
  showEventsScreen_2();
}

// A field that is not a number counts as unchosen too, so the screen falls back to this month.
function isChosenPeriod(year: number, month: number): boolean {
  return Number.isInteger(year) && Number.isInteger(month) && year !== PERIOD_UNCHOSEN && month !== PERIOD_UNCHOSEN;
}

function typeOption(text: string, value: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.textContent = text;
  option.value = value;
  return option;
}

function dateDivider(dateTime: string | undefined): HTMLLIElement {
  const divider = document.createElement('li');
  // A plain list item: a separator role would break the list for screen readers.
  divider.className = 'divider';
  divider.textContent = Util.dateText(Util.convertToLocalDateTime(dateTime));
  return divider;
}

// Looked up in the catalog as it is now, not in the shared collection, which may hold an older one.
function eventLandmark(event: EventRecord): LandmarkRecord {
  return new LandMark(state.catalog?.landmark).getLandmark(event.locationId);
}

/** Name and address of the event's park; a park missing from the catalog leaves both empty and inert. */
function showEventLocation(landmark: LandmarkRecord): void {
  const nameBox = element('eventDetail-LocationName');
  const name = document.createElement('b');
  name.textContent = typeof landmark.name === 'string' ? landmark.name : '';
  nameBox.replaceChildren(name);
  const known = landmark.id !== undefined && landmark.id !== null;
  nameBox.onclick = known ? () => showLandmarkDetails(landmark.id!) : null;

  const geoCode = landmark.geoCode;
  element('eventDetail-LocationAddressLink').onclick =
    geoCode !== undefined && geoCode !== null ? () => showLandmarkOnMap(landmark) : null;
  element('eventDetail-LocationAddress').textContent = typeof landmark.address === 'string' ? landmark.address : '';
}

function durationSeconds(event: EventRecord): number {
  const seconds = Number(event.duration);
  return Util.countsAsNotGiven(event.duration) || Util.countsAsNotGiven(seconds) ? EVENT_DURATION_DEFAULT_SEC : seconds;
}

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}
