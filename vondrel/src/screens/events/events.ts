// The events screens: one month of events at a time, an event's details, and its calendar entry.
import { platform } from '../../platform/platform';
import { navigate } from '../kit/screenMoves';
import type { CalendarEntry } from '../../platform/ports';
import { state } from '../../sharedState';
import { appendItemToList, element, padHeader } from '../kit/screenKit';
import { Occasion, getEventObj } from '../../Occasion';
import { eventEnd, eventStart, isAllDay, isComing } from '../../eventTimes';
import { eventAddress, eventsMonthAddress } from '../kit/addresses';
import { nameDirections } from '../kit/actions';
import { setFoldedText } from '../kit/foldedText';
import { readGeoCode } from '../../geoCode';
import { LandMark } from '../../LandMark';
import { clearMonthRows, renderMonthRows } from './eventMonthRows';
import { askForPositionOnce, showEventPageDistance } from '../kit/eventDistances';
import { showHoursLine } from '../kit/hours';
import { Util } from '../../Util';
import { UI } from '../../UI';
import { dataConfig } from '../../../../data/config';
import type { EventRecord, LandmarkRecord, LooseId } from '../../types';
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
  addAgainToCalendarQuestion,
  addToCalendarLabelPrefix,
  allEventsOptionTitle,
  eventDateAllDayTitle,
  eventDateAtTimeTitle,
  eventNoCostMessage,
  noEventsForMonthTitle,
} from '../../../../app/texts';

const PERIOD_UNCHOSEN = -1;
const CONFIRM_YES = 1;

/** Shows the selected month's events, of one type or (null, absent, "") of all types. */
export function showEventsScreen(eventType?: string | null): void {
  renderEventsScreen(eventType, false);
}

/** The events of one month (0 for January), as a link to it opens them. */
export function showEventsMonth(year: number, month: number): void {
  element<HTMLInputElement>('eventsListScreen-PeriodYear').value = String(year);
  element<HTMLInputElement>('eventsListScreen-PeriodMonth').value = String(month);
  showEventsScreen(null);
}

// Paging and the filter show another month or type in the same history entry, starting at its top.
function renderEventsScreen(eventType: string | null | undefined, inPlace: boolean): void {
  const { year, month } = readSelectedPeriod();
  platform().screen.changePage('eventsListScreen', eventsMonthAddress(year, month), inPlace);
  padHeader();
  buildEventTypeFilter(eventType);

  const monthYear = Util.monthInWords(month) + ' ' + year;
  element('eventListMonthYearText').textContent = monthYear;

  const list = element('eventsList');
  clearMonthRows(list);
  askForPositionOnce();
  const events = getFilteredEvents(eventType, new Date(year, month, 1));
  // Without an event catalog the month is not known to be empty.
  if (!events) return;
  if (events.length === 0) {
    appendItemToList('eventsList', noEventsMessage + noEventsForMonthTitle + monthYear);
    return;
  }
  renderMonthRows(list, events, isCurrentMonth(year, month));
}

/** Shows the screen again with the type the filter now holds. */
export function showEventsScreen_2(): void {
  const filter = element<HTMLSelectElement>('eventTypeFilter');
  renderEventsScreen(filter.options.length > 0 ? filter.value : null, true);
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
  filter.replaceChildren(typeOption(allEventsOptionTitle, ''), ...types.map((type) => typeOption(type, type)));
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
  platform().screen.changePage('eventDetailsScreen', eventAddress(Util.textOf(event.id)));
  padHeader();
  platform().screen.setTitle(Util.textOf(event.name) || null);
  const fields = ['eventDetail-Name', 'eventDetail-Description', 'eventDetail-DateTime', 'eventDetail-Cost'];
  fields.forEach((id) => (element(id).textContent = ''));

  setFoldedText(element('eventDetail-Name'), Util.textOf(event.name));
  const description = element('eventDetail-Description');
  description.hidden = Util.countsAsNotGiven(event.description);
  setFoldedText(description, description.hidden ? '' : Util.textOf(event.description));
  element('eventDetail-Cost').textContent = Util.countsAsNotGiven(event.cost)
    ? eventNoCostMessage
    : Util.textOf(event.cost);

  const landmark = eventLandmark(event);
  showEventLocation(landmark);
  showEventPageDistance(landmark);
  showHoursLine('eventDetail-Hours', landmark);
  askForPositionOnce();

  const start = eventStart(event);
  const when = Util.isValidDateString(event.dateTime)
    ? Util.dateText(start) +
      (isAllDay(event) ? eventDateAllDayTitle : eventDateAtTimeTitle) +
      Occasion.timeOfDay(event, start)
    : '';
  element('eventDetail-DateTime').textContent = when;
  const addToCalendar = element('eventDetail-AddToCalendarLink');
  addToCalendar.setAttribute('aria-label', addToCalendarLabelPrefix + when);
  addToCalendar.onclick = () => addEventToCalendar(event, landmark, start);
  element('eventDetailsScreenShareBtn').onclick = () => shareEvent(event, landmark, when);
}

/** The share sheet with the event's name, when and where, and its link. */
function shareEvent(event: EventRecord, landmark: LandmarkRecord, when: string): void {
  const place = Util.textOf(landmark.name);
  const text = place && when ? when + ', ' + place : when || place;
  const link = platform().screen.linkTo(eventAddress(Util.textOf(event.id)));
  platform().share.share(text, Util.textOf(event.name), link);
}

/** A past event goes into the calendar only after the user says yes. */
export function addEventToCalendar(event: EventRecord, landmark: LandmarkRecord, start: Date): void {
  if (!isComing(event, start, new Date())) {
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
    endDate: eventEnd(event, start),
    ...entryExtras(event, landmark),
  };
  if (isAllDay(event)) entry.allDay = true;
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
      if (Array.isArray(found) && found.length > 0) offerToAddAgain(create);
      else create();
    },
    create,
  );
}

// We only know what we handed the calendar: the user may have dismissed the file or deleted the entry.
function offerToAddAgain(create: () => void): void {
  platform().dialogs.confirm(
    eventAlreadyExistsInCalendarMessage + '\n' + addAgainToCalendarQuestion,
    (buttonIndex) => {
      if (buttonIndex === CONFIRM_YES) create();
    },
    alertTitleInfo,
    confirmButtonLabels,
  );
}

/** The park's address and position, and the event's link, so the phone's calendar can map it and open it again. */
function entryExtras(event: EventRecord, landmark: LandmarkRecord): Pick<CalendarEntry, 'address' | 'geo' | 'url'> {
  const extras: Pick<CalendarEntry, 'address' | 'geo' | 'url'> = {
    url: platform().screen.linkTo(eventAddress(Util.textOf(event.id))),
  };
  if (typeof landmark.address === 'string' && landmark.address !== '') extras.address = landmark.address;
  const position = readGeoCode(landmark.geoCode);
  if (position) extras.geo = position;
  return extras;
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

function isCurrentMonth(year: number, month: number): boolean {
  const now = new Date();
  return now.getFullYear() === year && now.getMonth() === month;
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
  nameBox.onclick = known ? () => navigate.showLandmarkDetails(landmark.id!) : null;

  const geoCode = landmark.geoCode;
  const addressButton = element('eventDetail-LocationAddressLink');
  addressButton.onclick = geoCode !== undefined && geoCode !== null ? () => navigate.showLandmarkOnMap(landmark) : null;
  const address = typeof landmark.address === 'string' ? landmark.address : '';
  setFoldedText(element('eventDetail-LocationAddress'), address, addressButton);
  nameDirections(addressButton, address);
}
