/*
 * Checks how the screen layer ties pages to browser history, using a real window's history instead
 * of a fake. Pages are opened with changePage and left with goBack, and the tests then compare the
 * page on show, the address and the content. Content returns in one of two ways: a keeper
 * registered for the page saves and restores it, or the onRestore callback builds the page again
 * from its address. History moves finish later, so each one is awaited before the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs } from '../../vondrel/src/platform/dialogs/dialogs';
import { createBrowserScreen } from '../../vondrel/src/platform/screen';
import { loadingIndicatorTitle } from '../../app/texts';
import type { ScreenPort } from '../../vondrel/src/platform/ports';
import { openAppWindow } from '../support/page';

// Each test has a window of its own: a screen layer listens to its window's history for good.
let win: Window;
let doc: Document;
/**
 * Hides the global of the same name, so the checks below read the address of the test's own
 * window.
 */
let location: Location;
beforeEach(() => {
  win = openAppWindow();
  doc = win.document;
  location = win.location;
});

/**
 * Searches the test's own window; the global document holds a different page.
 */
function byId(id: string): HTMLElement {
  return doc.getElementById(id)!;
}

function newScreen(): ScreenPort {
  return createBrowserScreen({ loadingTitle: loadingIndicatorTitle }, doc, win);
}

/** Back, and the page on show once the history has answered. */
async function back(screen: ScreenPort, pageId: string): Promise<void> {
  // goBack() returns before the history has moved, so a check made straight after it would still
  // see the old page.
  screen.goBack();
  await vi.waitFor(() => expect(screen.currentPageId()).toBe(pageId));
}

describe('Back over a dialog', () => {
  // The answer is the button's position counted from 1: OK is an alert's single button, No is the
  // second of the confirm's two.
  it.each([
    ['an alert, as its OK', 'alert', 1],
    ['the confirm, as its No', 'confirm', 2],
  ])('closes %s would, and the page stays', async (_what, kind, answer) => {
    const screen = newScreen();
    const dialogs = createBrowserDialogs(doc);
    // Two pages are opened so that a Back which slipped past the dialog would show, by landing on
    // the events list.
    screen.changePage('eventsListScreen', '#/events/2026-12');
    screen.changePage('eventDetailsScreen', '#/event/3');
    const done = vi.fn();
    if (kind === 'alert') dialogs.alert('Event added to your calendar.', () => done(1), 'Info', 'OK');
    else dialogs.confirm('Add it again?', done, 'Info', ['Yes', 'No']);

    screen.goBack();
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(answer));
    expect(doc.querySelector('dialog')).toBeNull();
    expect(screen.currentPageId()).toBe('eventDetailsScreen');
    expect(byId('eventDetailsScreen').hidden).toBe(false);
    expect(location.hash).toBe('#/event/3');
    // The next Back is an ordinary one again.
    await back(screen, 'eventsListScreen');
  });
});

describe('history entries of a shared page', () => {
  /** A keeper that takes the list's text out and puts it back, as the park list's does with its rows. */
  function keepListText(screen: ScreenPort): void {
    const list = byId('landmarksList');
    screen.keepPage('landmarksListScreen', {
      // The text is read before the list is emptied; whatever save returns is what restore is
      // handed later.
      save: () => {
        const text = list.textContent;
        list.textContent = '';
        return text;
      },
      restore: (saved) => (list.textContent = saved as string),
    });
  }

  function showList(screen: ScreenPort, address: string, text: string): void {
    // The page changes before the text is written, since the change is when the keeper saves the
    // outgoing list. The other way round, the new text would be saved under the old address.
    screen.changePage('landmarksListScreen', address);
    byId('landmarksList').textContent = text;
  }

  it('brings back the favourites, not the list shown last: Favorites, Settings, Parks, Back, Back', async () => {
    const screen = newScreen();
    keepListText(screen);
    showList(screen, '#/favorites', 'my favourites');
    screen.changePage('feedbackScreen', '#/settings');
    showList(screen, '#/parks', 'all parks');
    await back(screen, 'feedbackScreen');
    await back(screen, 'landmarksListScreen');
    expect(byId('landmarksList').textContent).toBe('my favourites');
    expect(location.hash).toBe('#/favorites');
  });

  it('gives the other list its own entry: Favorites, Parks, Back shows the favourites', async () => {
    const screen = newScreen();
    keepListText(screen);
    showList(screen, '#/favorites', 'my favourites');
    showList(screen, '#/parks', 'all parks');
    screen.goBack();
    // Waits for the address, because both entries use the same page: back() would find its id at
    // once, before the history had moved.
    await vi.waitFor(() => expect(location.hash).toBe('#/favorites'));
    expect(byId('landmarksList').textContent).toBe('my favourites');
    expect(byId('landmarksListScreen').hidden).toBe(false);
  });

  it('shows another month in place, without an entry of its own', async () => {
    const screen = newScreen();
    screen.changePage('homeScreen', '');
    screen.changePage('eventsListScreen', '#/events/2026-12');
    // The third argument puts the new address in place of the current entry, so one Back goes from
    // January straight to the home screen, skipping December.
    screen.changePage('eventsListScreen', '#/events/2027-01', true);
    expect(location.hash).toBe('#/events/2027-01');
    await back(screen, 'homeScreen');
  });
});

describe('entries built from their address', () => {
  it('builds a page the history reaches without its content: another park in the same page, a seeded list', async () => {
    const screen = newScreen();
    const rebuilt: string[] = [];
    // Plays the part of the app: it notes the address and opens the matching page. An empty
    // address means the home screen, and one other than '#/parks' means a park's details.
    screen.onRestore((address) => {
      rebuilt.push(address);
      screen.changePage(
        address === '#/parks' ? 'landmarksListScreen' : address ? 'landmarkDetailsScreen' : 'homeScreen',
        address,
      );
    });
    // Adds entries, oldest first, for pages that were never shown. With the three pages opened
    // next, the history holds home, parks, park 3, event 9 and park 4.
    screen.seedHistory(['', '#/parks']);
    screen.changePage('landmarkDetailsScreen', '#/park/3');
    screen.changePage('eventDetailsScreen', '#/event/9');
    screen.changePage('landmarkDetailsScreen', '#/park/4');

    await back(screen, 'eventDetailsScreen');
    // No other event has been shown in the event page, so it comes back as it was and nothing is
    // rebuilt.
    expect(rebuilt).toEqual([]);
    screen.goBack();
    // Park 4 has taken over the page that park 3 used, and no keeper saved it, so park 3 is built
    // from its address.
    await vi.waitFor(() => expect(rebuilt).toEqual(['#/park/3']));
    await back(screen, 'landmarksListScreen');
    await back(screen, 'homeScreen');
    expect(rebuilt).toEqual(['#/park/3', '#/parks', '']);
    expect(location.hash).toBe('');
  });

  it('takes the title of each page into its entry', async () => {
    const screen = newScreen();
    screen.changePage('landmarkDetailsScreen', '#/park/3');
    screen.setTitle('Hawthorn Grove Park');
    expect(doc.title).toBe('Hawthorn Grove Park');
    screen.changePage('eventDetailsScreen', '#/event/9');
    // The title belonged to park 3's entry; a page that sets none shows the app's name.
    expect(doc.title).toBe('Grovana');
    await back(screen, 'landmarkDetailsScreen');
    expect(doc.title).toBe('Hawthorn Grove Park');
    expect(screen.linkTo('#/park/3')).toBe(location.origin + '/#/park/3');
  });
});
