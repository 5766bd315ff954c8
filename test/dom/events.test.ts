/*
 * Drives the events month list, the event detail page and the adding of an event to the calendar
 * through the real page markup, with a fake platform behind them. Before each test the page and
 * shared state are set up afresh with two parks and six events, and the handlers are wired; a test
 * then clicks or calls a screen function and reads the page and what the fake recorded. The month
 * on show is held in two period fields of the page, so the order of setting them and showing the
 * screen matters. Just the date is faked: timers stay real, because a busy month fills in over
 * later tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import { resetState, state } from '../../vondrel/src/sharedState';
import {
  addEventToCalendar,
  showEventDetails,
  showEventsScreen,
  wireEventsScreens,
} from '../../vondrel/src/screens/events/events';
import { showLandmarkDetails } from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { showLandmarkOnMap } from '../../vondrel/src/screens/areaMap/areaMap';
import type { EventRecord, LandmarkRecord } from '../../vondrel/src/types';
import { dataConfig } from '../../data/config';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';
import { EARLIER_ROWS_PER_TASK } from '../../vondrel/src/screens/events/eventMonthRows';

// Keeps the module's other exports real and replaces the one function that opens the park, so a
// test can see what it is handed without leaving the events screens.
vi.mock('../../vondrel/src/screens/landmarkDetails/landmarkDetails', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLandmarkDetails: vi.fn(),
}));
vi.mock('../../vondrel/src/screens/areaMap/areaMap', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLandmarkOnMap: vi.fn(),
}));

/**
 * The position is stored as text here, while the calendar entry must carry it as numbers.
 */
const alder: LandmarkRecord = {
  id: 5,
  name: 'Alder Park',
  address: '1 Alder St, Ovra, RE',
  geoCode: { Lat: '45.5', Lng: '-122.6' },
};
/**
 * Has no geoCode, which makes it the park that cannot be shown on the map. The blank at the end of
 * the name is kept on the detail page.
 */
const birch: LandmarkRecord = { id: 7, name: 'Birch Field ', address: '2 Birch Ave, Ovra, RE' };

// Local times without a zone; the DOM tests run in America/Los_Angeles.
const events: EventRecord[] = [
  {
    id: 1,
    name: 'Summer Concert',
    dateTime: '2016-06-14T19:30:00',
    type: 'Concert',
    locationId: 5,
    cost: '$5',
    description: 'Bring a chair',
    duration: 5400,
  },
  { id: 3, name: 'Night Movie', dateTime: '2016-07-02T14:00:00', type: 'Movie', locationId: 5 },
  { id: 2, name: 'Farmers Market', dateTime: '2016-07-02T10:00:00', type: 'Market', locationId: '7', cost: 0 },
  { id: 4, name: 'Craft Workshop', dateTime: '2016-07-02T14:00:00', type: 'Workshop', locationId: 99, cost: 'Free' },
  { id: 6, name: 'Winter Market', dateTime: '2016-12-10T10:00:00', type: 'Market', locationId: 7 },
  { id: 5, name: 'New Year Concert', dateTime: '2017-01-01T00:30:00', type: 'Concert', locationId: 5 },
];

/**
 * Months count from 0, so 6 is July: noon on 15 July 2016, local time.
 */
const NOW = new Date(2016, 6, 15, 12, 0, 0);
let fake: FakePlatform;

beforeEach(() => {
  // Faking just Date keeps setTimeout and the like running, which the tests that wait for later
  // rows depend on.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  loadAppDocument();
  resetState();
  fake = installFakePlatform();
  // Set after resetState, so that the reset does not undo them.
  state.catalog = { landmark: [alder, birch] };
  state.catalog_events = { event: events };
  wireScreenMoves();
  wireEventsScreens();
  // The mocks belong to the modules and live through the whole run, so calls from an earlier test
  // would still count here.
  vi.mocked(showLandmarkDetails).mockClear();
  vi.mocked(showLandmarkOnMap).mockClear();
});

afterEach(() => vi.useRealTimers());

/** The list as a user reads it: dividers by their text, event rows by their id, other rows by their text. */
function listRows(): string[] {
  return [...byId('eventsList').children].map((row) => {
    // Dividers are told apart first. A row with neither the class nor an eventId, such as the
    // empty-month row, falls through to its plain text.
    if (row.classList.contains('divider')) return '-- ' + row.textContent;
    if (row.hasAttribute('eventId')) return 'event ' + row.getAttribute('eventId');
    return row.textContent ?? '';
  });
}

const title = () => byId('eventListMonthYearText').textContent;
const filter = () => byId<HTMLSelectElement>('eventTypeFilter');
const click = (id: string) => byId(id).click();

function chooseType(type: string): void {
  // Setting the value from code fires no event, so the change the screen listens for has to be
  // sent by hand.
  filter().value = type;
  filter().dispatchEvent(new Event('change'));
}

function setPeriod(year: number, month: number): void {
  // Writes the fields without drawing anything: the list follows at the next paging tap, type
  // change or showEventsScreen. The month counts from 0, so 5 is June.
  byId<HTMLInputElement>('eventsListScreen-PeriodYear').value = String(year);
  byId<HTMLInputElement>('eventsListScreen-PeriodMonth').value = String(month);
}

// A busy month fills in over many short tasks; a loaded machine takes longer than waitFor's second.
const MONTH_FILLED = { timeout: 10_000 };
describe('the events screen', () => {
  it('first shows the current month, one divider per change of dateTime, with all types offered', () => {
    showEventsScreen(null);
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
    expect(title()).toBe('Jul 2016');
    expect(byId<HTMLInputElement>('eventsListScreen-PeriodYear').value).toBe('2016');
    expect(byId<HTMLInputElement>('eventsListScreen-PeriodMonth').value).toBe('6');
    // 10:00 and 14:00 on one day: two dividers with the same text; two events at 14:00 share one.
    expect(listRows()).toEqual(['-- Sat Jul 02 2016', 'event 2', '-- Sat Jul 02 2016', 'event 3', 'event 4']);
    expect([...filter().options].map((o) => [o.text, o.value])).toEqual([
      ['All Events', ''],
      ['Concert', 'Concert'],
      ['Market', 'Market'],
      ['Movie', 'Movie'],
      ['Workshop', 'Workshop'],
    ]);
    expect(filter().value).toBe('');
    expect(byId('divEventTypeFilter').hidden).toBe(false);
  });

  it('names the park on each row, and leaves the line empty for a park not in the catalog', () => {
    showEventsScreen(null);
    const row = (id: string) => byId('eventsList').querySelector(`[eventId="${id}"]`)!.textContent;
    // Event 2 has its locationId as the text '7' while the park's id is the number 7, so the
    // lookup must match across the two types.
    expect(row('2')).toContain('Birch Field');
    expect(row('3')).toContain('Alder Park');
    // Park 99 is not in the catalog. The text must end with the time, so nothing like "undefined"
    // may follow it.
    expect(row('4')).toMatch(/2:00 PM$/);
  });

  // The columns are the case, the year and month to start from, the button, then the expected
  // title, field values and rows. Months count from 0: back from 2017 and 0 gives 2016 and 11,
  // forward from 2016 and 11 gives 2017 and 0.
  it.each([
    [
      'back from January',
      2017,
      0,
      'eventsListScreenPrevBtn',
      'Dec 2016',
      ['2016', '11'],
      ['-- Sat Dec 10 2016', 'event 6'],
    ],
    [
      'forward from December',
      2016,
      11,
      'eventsListScreenNextBtn',
      'Jan 2017',
      ['2017', '0'],
      ['-- Sun Jan 01 2017', 'event 5'],
    ],
    ['forward within a year', 2016, 5, 'eventsListScreenNextBtn', 'Jul 2016', ['2016', '6'], undefined],
  ])('pages %s', (_, year, month, button, expectedTitle, fields, rows) => {
    showEventsScreen(null);
    // Comes after the screen is shown, and the button then counts from these fields, not from the
    // month on display.
    setPeriod(year, month);
    click(button);
    expect(title()).toBe(expectedTitle);
    expect([
      byId<HTMLInputElement>('eventsListScreen-PeriodYear').value,
      byId<HTMLInputElement>('eventsListScreen-PeriodMonth').value,
    ]).toEqual(fields);
    if (rows) expect(listRows()).toEqual(rows);
  });

  it('pages from the current month when no month was chosen yet', () => {
    // The screen was not shown first, so there is no month to step back from: this tap brings up
    // the current one, and the next tap is the first to go back.
    click('eventsListScreenPrevBtn');
    expect(title()).toBe('Jul 2016');
    click('eventsListScreenPrevBtn');
    expect(title()).toBe('Jun 2016');
  });

  it('shows the one empty-month row, with the two blanks of the setting, and ignores taps on it', () => {
    showEventsScreen(null);
    setPeriod(2016, 5);
    // The change event draws the list anew from the period fields, which is how June comes up.
    // June's one event is a concert, so Movie leaves it empty.
    chooseType('Movie');
    expect(title()).toBe('Jun 2016');
    expect(listRows()).toEqual(['There are no events scheduled  for Jun 2016']);
    // The row has no eventId to open, so the tap must leave the page as it is.
    byId('eventsList').querySelector('li')!.click();
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
  });

  it('shows the empty-month row when there is no event catalog at all', () => {
    state.catalog_events = null;
    showEventsScreen(null);
    expect(listRows()).toEqual(['There are no events scheduled  for Jul 2016']);
  });

  it('keeps the chosen type while paging, and the tab bar brings back all types in the same month', () => {
    showEventsScreen(null);
    chooseType('Concert');
    expect(listRows()).toEqual(['There are no events scheduled  for Jul 2016']);
    // Six steps from July 2016 cross the end of the year and end in January 2017. The type must
    // hold through each redraw.
    for (let i = 0; i < 6; i++) click('eventsListScreenNextBtn');
    expect(title()).toBe('Jan 2017');
    expect(filter().value).toBe('Concert');
    expect(listRows()).toEqual(['-- Sun Jan 01 2017', 'event 5']);
    click('eventsListScreenPrevBtn');
    expect(listRows()).toEqual(['There are no events scheduled  for Dec 2016']);

    // Showing the screen again, as the tab bar does, drops the type but takes the month from the
    // period fields, so December stays and its market is back.
    showEventsScreen(null);
    expect(title()).toBe('Dec 2016');
    expect(filter().value).toBe('');
    expect(listRows()).toEqual(['-- Sat Dec 10 2016', 'event 6']);
  });

  it('hides the filter and lists every type when no event types are configured, also after paging', () => {
    // The configuration is one object shared by the tests, so the old value is kept and put back
    // in the finally block, even if a check fails.
    const types = dataConfig.eventTypes;
    dataConfig.eventTypes = null;
    try {
      showEventsScreen(null);
      // Going to August and back draws July again, which shows that paging copes with the missing
      // types too.
      click('eventsListScreenNextBtn');
      click('eventsListScreenPrevBtn');
      expect(byId('divEventTypeFilter').hidden).toBe(true);
      expect(listRows()).toEqual(['-- Sat Jul 02 2016', 'event 2', '-- Sat Jul 02 2016', 'event 3', 'event 4']);
    } finally {
      dataConfig.eventTypes = types;
    }
  });

  it('opens the event of a tapped row, and not for a tapped divider', () => {
    showEventsScreen(null);
    // The first child is a divider, which belongs to no event.
    (byId('eventsList').children[0] as HTMLElement).click();
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
    // Clicks an element inside the row, not the row itself. The event has to bubble, and the
    // handler has to find the row from the element that was hit.
    byId('eventsList')
      .querySelector('[eventId="3"] strong, [eventId="3"] *')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(fake.screen.currentPageId()).toBe('eventDetailsScreen');
    expect(byId('eventDetail-Name').textContent).toBe('Night Movie');
    click('eventDetailsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
  });

  it('lists the events without park names when there is no landmark catalog', () => {
    state.catalog = null;
    showEventsScreen(null);
    expect(listRows()).toEqual(['-- Sat Jul 02 2016', 'event 2', '-- Sat Jul 02 2016', 'event 3', 'event 4']);
    // "Park" would come from Alder Park, the place of event 3. The rows themselves stay, since an
    // event does not need its park to be listed.
    expect(byId('eventsList').textContent).not.toContain('Park');
    showEventDetails('3');
    expect(byId('eventDetail-LocationName').textContent).toBe('');
    click('eventDetail-LocationName');
    expect(showLandmarkDetails).not.toHaveBeenCalled();
  });
});

describe('the event detail screen', () => {
  // Reads the page anew at each call. A hidden description counts as null, so a test can tell it
  // from one that is visible but empty.
  const shown = () => ({
    name: byId('eventDetail-Name').textContent,
    description: byId('eventDetail-Description').hidden ? null : byId('eventDetail-Description').textContent,
    when: byId('eventDetail-DateTime').textContent,
    cost: byId('eventDetail-Cost').textContent,
    location: byId('eventDetail-LocationName').querySelector('b')?.textContent,
    address: byId('eventDetail-LocationAddress').textContent,
  });

  it('shows the event, and refills every field for the next one', () => {
    showEventDetails('1');
    expect(fake.screen.currentPageId()).toBe('eventDetailsScreen');
    expect(shown()).toEqual({
      name: 'Summer Concert',
      description: 'Bring a chair',
      when: 'Tue Jun 14 2016 at 7:30 PM',
      cost: '$5',
      location: 'Alder Park',
      address: '1 Alder St, Ovra, RE',
    });
    // Takes the id as a number where the call before used text; both must find their event. This
    // event has no description and a cost of 0, so leftovers of the concert would show.
    showEventDetails(2);
    expect(shown()).toEqual({
      name: 'Farmers Market',
      description: null,
      when: 'Sat Jul 02 2016 at 10:00 AM',
      cost: 'No Information',
      location: 'Birch Field ',
      address: '2 Birch Ave, Ovra, RE',
    });
    // Hiding the field is not enough: its text must be emptied too, or the concert's description
    // would stay in the page.
    expect(byId('eventDetail-Description').textContent).toBe('');
    showEventDetails('1');
    expect(shown().description).toBe('Bring a chair');
    // With park 99 unknown, the name and address must be emptied, not left from the event shown
    // before.
    showEventDetails('4');
    expect(shown()).toMatchObject({
      name: 'Craft Workshop',
      description: null,
      cost: 'Free',
      location: '',
      address: '',
    });
  });

  // The number 0, empty text and a missing cost all read as no information, but the text '0' is
  // shown as it stands.
  it.each([
    [0, 'No Information'],
    ['', 'No Information'],
    [undefined, 'No Information'],
    ['0', '0'],
    [12, '12'],
  ])('shows a cost of %j as %j', (cost, text) => {
    state.catalog_events = {
      event: [{ id: 9, name: 'Swap', dateTime: '2016-07-20T10:00:00', type: 'Market', locationId: 5, cost }],
    };
    showEventDetails('9');
    expect(byId('eventDetail-Cost').textContent).toBe(text);
  });

  it('opens the park from its name and hands it to the map only when it has a geo code', () => {
    showEventDetails('1');
    click('eventDetail-LocationName');
    // The details opener gets the park's id, while the map opener further down gets the whole park
    // record.
    expect(showLandmarkDetails).toHaveBeenCalledWith(5);
    click('eventDetail-LocationAddressLink');
    expect(showLandmarkOnMap).toHaveBeenCalledWith(alder);

    vi.mocked(showLandmarkDetails).mockClear();
    vi.mocked(showLandmarkOnMap).mockClear();
    showEventDetails('2');
    click('eventDetail-LocationAddressLink');
    expect(showLandmarkOnMap).not.toHaveBeenCalled();
    click('eventDetail-LocationName');
    // The event's locationId is the text '7', yet the number 7 must be passed on; the mock's check
    // tells the two apart.
    expect(showLandmarkDetails).toHaveBeenCalledWith(7);

    // A park missing from the catalog leaves both taps without effect.
    vi.mocked(showLandmarkDetails).mockClear();
    showEventDetails('4');
    click('eventDetail-LocationName');
    click('eventDetail-LocationAddressLink');
    expect(showLandmarkDetails).not.toHaveBeenCalled();
    expect(showLandmarkOnMap).not.toHaveBeenCalled();
  });

  it('leaves "When" empty for a start it cannot read', () => {
    // This text cannot be read as a date. The line must stay empty rather than show something like
    // "Invalid Date".
    state.catalog_events = { event: [{ id: 9, name: 'Swap', dateTime: 'soon', type: 'Market', locationId: 5 }] };
    showEventDetails('9');
    expect(byId('eventDetail-DateTime').textContent).toBe('');
  });

  it('has its address and title, names its two actions and shares its link with when and where', () => {
    showEventDetails('1');
    // Looks at the last address, since the list keeps the earlier ones too.
    expect(fake.screen.addresses.at(-1)).toBe('#/event/1');
    expect(fake.screen.title).toBe('Summer Concert');
    expect(byId('eventDetail-AddToCalendarLink').getAttribute('aria-label')).toBe(
      'Add to calendar: Tue Jun 14 2016 at 7:30 PM',
    );
    expect(byId('eventDetail-LocationAddressLink').getAttribute('aria-label')).toBe(
      'Directions to 1 Alder St, Ovra, RE',
    );
    click('eventDetailsScreenShareBtn');
    // The shared message joins the time and the park's name, and the link to the event goes in the
    // imageUrl field.
    expect(fake.share.shared).toEqual([
      {
        message: 'Tue Jun 14 2016 at 7:30 PM, Alder Park',
        subject: 'Summer Concert',
        imageUrl: 'https://grovana.test/#/event/1',
      },
    ]);
  });

  it('stays where it is for an id with no event', () => {
    showEventsScreen(null);
    // The list is shown first so that there is a page to stay on; an unknown id must not open an
    // empty detail page.
    showEventDetails('404');
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
  });
});

describe('adding an event to the calendar', () => {
  // The start is left empty on purpose of the calls below: addEventToCalendar is handed its start
  // as the third argument. Tests that go through the page fill in dateTime instead.
  const event: EventRecord = { id: 8, name: 'Park Run', dateTime: '', type: 'Workshop', locationId: 5 };
  const minutesFromNow = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

  it('adds a coming event at once, for two hours by default, from the "When" button', () => {
    // One minute after the fixed noon, so just on the side of the future where no question is
    // asked.
    state.catalog_events = { event: [{ ...event, dateTime: '2016-07-15T12:01:00' }] };
    showEventDetails('8');
    click('eventDetail-AddToCalendarLink');
    expect(fake.dialogs.messages('confirm')).toEqual([]);
    // Without a duration the entry lasts 120 minutes: it starts at minute 1 and ends at minute
    // 121. The position has become numbers, and the missing description is an empty note.
    expect(fake.calendar.entries).toEqual([
      {
        title: 'Park Run',
        location: 'Alder Park',
        notes: '',
        startDate: minutesFromNow(1),
        endDate: minutesFromNow(121),
        address: '1 Alder St, Ovra, RE',
        geo: { lat: 45.5, lng: -122.6 },
        url: 'https://grovana.test/#/event/8',
      },
    ]);
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Event added to your calendar.', title: 'Info', buttons: ['OK'] },
    ]);
  });

  // The answer is the number of the button, counted from 1: 1 is Yes and 2 is No. A 0 stands for
  // neither button and must create nothing, just like No.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('asks first for an event one minute ago; button %i creates %i entries', (answer, created) => {
    fake.dialogs.confirmAnswer = answer;
    addEventToCalendar(event, alder, minutesFromNow(-1));
    expect(fake.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      message: 'This event occurred in the past. Are you sure you want to add this to your calendar?',
      title: 'Confirm',
      buttons: ['Yes', 'No'],
    });
    expect(fake.calendar.entries).toHaveLength(created);
  });

  // The duration is in seconds, as a number or as text: 5400 / 60 = 90 minutes. Missing, zero,
  // empty or unreadable values fall back to 120.
  it.each([
    [5400, 90],
    ['5400', 90],
    [undefined, 120],
    [0, 120],
    ['', 120],
    ['soon', 120],
  ])('makes an entry with a duration of %j last %i minutes', (duration, minutes) => {
    addEventToCalendar({ ...event, duration }, alder, minutesFromNow(60));
    // The start is 60 minutes from now, so 5400 seconds end at minute 60 + 90 = 150.
    expect(fake.calendar.entries[0].endDate).toEqual(minutesFromNow(60 + minutes));
  });

  it.each([
    [1, 2],
    [2, 1],
    [0, 1],
  ])('says the event exists the second time and asks again; button %i leaves %i entries', (answer, entries) => {
    addEventToCalendar(event, alder, minutesFromNow(60));
    // The first add asks nothing, so the answer is needed from here on, for the question the
    // second add brings up.
    fake.dialogs.confirmAnswer = answer;
    addEventToCalendar(event, alder, minutesFromNow(60));
    expect(fake.calendar.entries).toHaveLength(entries);
    // Entry 0 is the message that the first add succeeded, so the question about the existing
    // event is entry 1.
    expect(fake.dialogs.shown[1]).toEqual({
      kind: 'confirm',
      message: 'This event already exists in your calendar.\nAdd it to your calendar again?',
      title: 'Info',
      buttons: ['Yes', 'No'],
    });
  });

  it('leaves out the position and address of a park without them', () => {
    // One empty half drops the whole position. Number('') is 0, so a plain conversion would put
    // the park on the equator.
    addEventToCalendar(event, { id: 3, name: 'Cedar Green', geoCode: { Lat: '', Lng: '-122.6' } }, minutesFromNow(60));
    const added = fake.calendar.entries[0];
    expect(added.geo).toBeUndefined();
    expect(added.address).toBeUndefined();
    expect(added.url).toBe('https://grovana.test/#/event/8');
  });

  it('creates even when the find fails, and alerts the error when the create fails', () => {
    // A failed search for an existing entry must not stop the add: at worst the event is in the
    // calendar twice. The flag stays set for the second add below.
    fake.calendar.failFind = true;
    addEventToCalendar(event, alder, minutesFromNow(60));
    expect(fake.calendar.entries).toHaveLength(1);
    fake.calendar.failCreate = true;
    addEventToCalendar(event, birch, minutesFromNow(60));
    // Two messages and no question: the failed search is not reported to the user, the failed
    // create is.
    expect(fake.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['Event added to your calendar.', 'Info', ['OK']],
      ['Oops... error adding this event to your calendar.', 'Error', ['OK']],
    ]);
  });

  it('gives an event whose park is not in the catalog an empty place', () => {
    state.catalog_events = { event: [{ ...event, locationId: 99, dateTime: '2016-08-01T09:00:00' }] };
    showEventDetails('8');
    click('eventDetail-AddToCalendarLink');
    // The place is empty text rather than missing, and the add goes through without a park.
    expect(fake.calendar.entries[0]).toMatchObject({ title: 'Park Run', location: '' });
  });
});

describe('an all-day event', () => {
  // Written at midnight in UTC, the evening before in Los Angeles, where the DOM tests run.
  const fair: EventRecord = {
    id: 11,
    name: 'County Fair',
    dateTime: '2016-08-06T00:00:00+00:00',
    allDay: true,
    duration: 172800,
    type: 'Market',
    locationId: 5,
  };

  beforeEach(() => {
    // Runs after the outer beforeEach, so it replaces the six events set there with the fair
    // alone.
    state.catalog_events = { event: [fair] };
  });

  it('shows "All day" on its date in the month list and on its page', () => {
    // Set before the first showing, which then opens on August (month 7) instead of the current
    // month.
    setPeriod(2016, 7);
    showEventsScreen(null);
    expect(listRows()).toEqual(['-- Sat Aug 06 2016', 'event 11']);
    // The date is the one written in dateTime. Converted to Los Angeles time it would be 5 August
    // at 5 PM.
    expect(byId('eventsList').querySelector('.event-row-when')!.textContent).toBe('Sat Aug 06 2016 All day');
    showEventDetails('11');
    expect(byId('eventDetail-DateTime').textContent).toBe('Sat Aug 06 2016, All day');
  });

  it('goes into the calendar as whole days, from its date to the midnight after its last day', () => {
    showEventDetails('11');
    click('eventDetail-AddToCalendarLink');
    // 172800 seconds are two days, 6 and 7 August, so the end is midnight at the start of the 8th.
    // Both ends are local midnights, not the UTC one in dateTime.
    expect(fake.calendar.entries[0]).toMatchObject({
      allDay: true,
      startDate: new Date(2016, 7, 6),
      endDate: new Date(2016, 7, 8),
    });
  });

  // Both starts lie before the fixed noon of 15 July, which for a timed event would bring up the
  // question about the past. A whole-day event still counts as coming until its last day is over.
  it.each([
    ['on its one day', '2016-07-15T00:00:00+00:00', undefined],
    ['on the last of its two days', '2016-07-14T00:00:00+00:00', 172800],
  ])('goes into the calendar without a question at noon %s', (_, dateTime, duration) => {
    // The start handed in is local midnight of the first day: the 15th without a duration, and the
    // 14th for the two-day event.
    addEventToCalendar({ ...fair, dateTime, duration }, alder, new Date(2016, 6, 15 - (duration ? 1 : 0)));
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Event added to your calendar.', title: 'Info', buttons: ['OK'] },
    ]);
  });
});

describe('the events month from today', { timeout: 20_000 }, () => {
  /** Events of July 2016 around the test's present (15 July, noon), one a day from `firstDay`. */
  function julyEvents(count: number, firstDay = 1): (EventRecord & { id: number; dateTime: string })[] {
    // The ids count from 100 whatever the first day is. The day is padded to two digits to keep
    // the date readable, and firstDay plus count must stay within July's 31 days.
    return Array.from({ length: count }, (_, index) => ({
      id: 100 + index,
      name: 'Day ' + (firstDay + index),
      dateTime: '2016-07-' + String(firstDay + index).padStart(2, '0') + 'T09:00:00',
      type: 'Market',
      locationId: 5,
    }));
  }

  const dividers = () => [...byId('eventsList').querySelectorAll('li.divider')];
  const pastRows = () => [...byId('eventsList').querySelectorAll('li.past')].map((row) => row.getAttribute('eventId'));

  it('marks the divider of the first event of today, mutes the earlier ones and opens there', () => {
    // 14 July, 15 July at 09:00 (earlier today, still "today"), 16 July.
    state.catalog_events = { event: julyEvents(3, 14) };
    showEventsScreen(null);
    expect(listRows()).toEqual([
      '-- Thu Jul 14 2016',
      'event 100',
      '-- Fri Jul 15 2016',
      'event 101',
      '-- Sat Jul 16 2016',
      'event 102',
    ]);
    // The event at 09:00 is three hours gone at noon, yet its divider is today's and its row is
    // not muted: what counts as past is the day, not the hour.
    const today = dividers().filter((divider) => divider.classList.contains('today'));
    expect(today).toEqual([dividers()[1]]);
    expect(today[0].getAttribute('aria-current')).toBe('date');
    expect(today[0].getAttribute('data-marker')).toBe('Today');
    expect(pastRows()).toEqual(['100']);
    // Compares the whole record, so a second scroll would fail as well as a wrong target.
    expect(fake.screen.scrolledTo).toEqual([today[0]]);
  });

  it('opens at the next coming event when today has none, with no "Today" on its divider', () => {
    // 14 July, then 16 and 17 July: nothing on the 15th.
    state.catalog_events = { event: [...julyEvents(1, 14), ...julyEvents(2, 16).map((e) => ({ ...e, id: e.id + 1 }))] };
    showEventsScreen(null);
    expect(byId('eventsList').querySelector('.today, [aria-current], [data-marker]')).toBeNull();
    expect(fake.screen.scrolledTo.map((divider) => divider.textContent)).toEqual(['Sat Jul 16 2016']);
    expect(pastRows()).toEqual(['100']);
  });

  it.each([
    [
      'another month',
      2016,
      7,
      julyEvents(3).map((event) => ({ ...event, dateTime: event.dateTime.replace('-07-', '-08-') })),
    ],
    ['a month whose events are all past', 2016, 6, julyEvents(3, 1)],
  ])('opens %s at its top, with no marker', (_what, year, month, monthEvents) => {
    state.catalog_events = { event: monthEvents };
    showEventsScreen(null);
    setPeriod(year, month);
    // The first showing puts the screen in place; this one draws the month just set. Neither may
    // scroll, and in the August case July has no events at all.
    showEventsScreen(null);
    expect(byId('eventsList').querySelector('[aria-current]')).toBeNull();
    expect(fake.screen.scrolledTo).toEqual([]);
  });

  /** Thirty events on each day of July, at twenty-four different times a day. */
  function busyJuly(): (EventRecord & { id: number; dateTime: string })[] {
    // 31 days of 30 events make 930. Slots 0 to 11 start on the hour from 08:00 to 19:00 and slots
    // 12 to 23 at half past; slots 24 to 29 repeat the times of 12 to 17, so some dividers cover
    // two events. Ids such as 1429 (day index 14, slot 29) cannot clash, as a slot stays below
    // 100.
    return julyEvents(31).flatMap((event, day) =>
      Array.from({ length: 30 }, (_, slot) => ({
        ...event,
        id: day * 100 + slot,
        dateTime: event.dateTime.replace(
          '09:00',
          String(8 + (slot % 12)).padStart(2, '0') + ':' + (slot < 12 ? '00' : '30'),
        ),
      })),
    );
  }

  it('puts in a screenful from today at once and the rest later, in the order and rows of the month', async () => {
    const busy = busyJuly();
    state.catalog_events = { event: busy };
    showEventsScreen(null);
    // Read before anything is awaited, so these are the rows put in by the call itself. They begin
    // at today, with the first half of the month still absent.
    const firstRows = listRows();
    expect(firstRows.length).toBeLessThan(busy.length);
    expect(firstRows[0]).toBe('-- Fri Jul 15 2016');
    expect(byId('eventsList').firstElementChild!.getAttribute('aria-current')).toBe('date');

    await vi.waitFor(
      () => expect(byId('eventsList').querySelectorAll('[eventId]')).toHaveLength(busy.length),
      MONTH_FILLED,
    );
    // The fixed-width date texts sort like the times they name. The sort is stable, so two events
    // at the same time keep their catalog order, and the list must do the same.
    const ordered = [...busy].sort((a, b) => a.dateTime!.localeCompare(b.dateTime!));
    expect(listRows().filter((row) => row.startsWith('event'))).toEqual(ordered.map((event) => 'event ' + event.id));
    expect(listRows()[0]).toBe('-- Fri Jul 01 2016');
    expect(dividers().filter((divider) => divider.classList.contains('today'))).toHaveLength(1);
  });

  it('puts the earlier rows in above in small batches, each in a task of its own, and the view stays on today', async () => {
    const busy = busyJuly();
    state.catalog_events = { event: busy };
    const batches: number[] = [];
    let inTask = false;
    let sharedTasks = 0;
    // Keeps the real insertion, bound to its object, so the wrapper can count the batches and
    // still let the rows go in.
    const insertAbove = fake.screen.insertAbove.bind(fake.screen);
    fake.screen.insertAbove = (list, nodes) => {
      if (inTask) sharedTasks++;
      inTask = true;
      // The microtask clears the flag once the running code has finished. A second insertion in
      // the same stretch of code still finds it set and is counted as shared.
      queueMicrotask(() => (inTask = false));
      batches.push(nodes.querySelectorAll('[eventId]').length);
      insertAbove(list, nodes);
    };
    showEventsScreen(null);
    // Showing the month must not insert above by itself; the earlier rows come later.
    expect(batches).toEqual([]);

    await vi.waitFor(
      () => expect(byId('eventsList').querySelectorAll('[eventId]')).toHaveLength(busy.length),
      MONTH_FILLED,
    );
    // Compares as text: '2016-07-14T19:30:00' sorts before '2016-07-15', while a time on the 15th
    // is longer and sorts after it. That gives 14 days of 30 events, 420 rows.
    const earlier = busy.filter((event) => event.dateTime < '2016-07-15').length;
    expect(batches.length).toBeGreaterThan(1);
    expect(sharedTasks).toBe(0);
    expect(Math.max(...batches)).toBeLessThanOrEqual(EARLIER_ROWS_PER_TASK);
    // Every earlier row came through the insertion that holds the view, and nothing scrolled elsewhere.
    expect(batches.reduce((sum, batch) => sum + batch, 0)).toBe(earlier);
    expect(fake.screen.scrolledTo).toEqual([...dividers()].filter((divider) => divider.classList.contains('today')));
  });

  it('adds nothing to the first screenful until the frame that paints it has come', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frames instead of running them, so the test decides when the first paint has
    // happened.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      state.catalog_events = { event: busyJuly() };
      showEventsScreen(null);
      const firstRows = listRows();
      // A real wait, since setTimeout is not faked: rows added without regard to the frame would
      // have time to show up.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(listRows()).toEqual(firstRows);
      // splice empties the list before the callbacks run, so a frame they ask for is collected and
      // not run in the same pass.
      frames.splice(0).forEach((frame) => frame(performance.now()));
      await vi.waitFor(() => expect(listRows().length).toBeGreaterThan(firstRows.length));
    } finally {
      // The afterEach of these tests restores the timers alone, so the stubbed frame function has
      // to be removed here, whatever the outcome.
      vi.unstubAllGlobals();
    }
  });

  it('stops adding the rows of a month the user has paged away from', async () => {
    state.catalog_events = {
      event: julyEvents(31).flatMap((event) =>
        Array.from({ length: 20 }, (_, slot) => ({ ...event, id: event.id * 100 + slot })),
      ),
    };
    showEventsScreen(null);
    // Pages away at once, while the rest of July's 620 events is still waiting to be put in.
    click('eventsListScreenNextBtn');
    expect(title()).toBe('Aug 2016');
    // Gives the leftover tasks time to run. If they did not notice the change of month, July's
    // rows would turn up in the August list.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(listRows()).toEqual(['There are no events scheduled  for Aug 2016']);
  });
});
