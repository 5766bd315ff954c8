/*
 * Tests what the app shows over and around its pages: page changes with focus and history, the
 * loading indicator, and dialogs and toasts. The screen and dialog layers are the browser ones,
 * run against the app's own document, which is loaded afresh before each test. The holds on the
 * indicator are tested one level up, through UI on a fake platform, where the indicator's state
 * can be read directly. Page moves settle later, so those tests wait for them, while dialogs and
 * the indicator are checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs } from '../../vondrel/src/platform/dialogs/dialogs';
import { createBrowserScreen } from '../../vondrel/src/platform/screen';
import { loadingIndicatorTitle } from '../../app/texts';
import { byId, loadAppDocument } from '../support/page';
import { installFakePlatform, type FakeScreen } from '../support/fakePlatform';
import { platform } from '../../vondrel/src/platform/platform';
import { resetState } from '../../vondrel/src/sharedState';
import { UI } from '../../vondrel/src/UI';

beforeEach(() => loadAppDocument());
afterEach(() => vi.useRealTimers());

describe('browser screen layer', () => {
  it('shows one page at a time and goes back through the history', async () => {
    const screen = createBrowserScreen({ loadingTitle: loadingIndicatorTitle });
    screen.changePage('landmarksListScreen');
    screen.changePage('landmarkDetailsScreen');
    expect(byId('landmarkDetailsScreen').hidden).toBe(false);
    expect(byId('landmarksListScreen').hidden).toBe(true);
    screen.goBack();
    // Going back through the history finishes after the call returns, so the page is waited for
    // before the other one is checked.
    await vi.waitFor(() => expect(screen.currentPageId()).toBe('landmarksListScreen'));
    expect(byId('landmarkDetailsScreen').hidden).toBe(true);
  });

  it('moves focus to the new page, and back to the control that left a page', async () => {
    const screen = createBrowserScreen({ loadingTitle: loadingIndicatorTitle });
    screen.changePage('landmarksListScreen');
    // Focus moves some time after changePage returns, hence the wait here and after each move
    // below.
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('landmarksListScreen').querySelector('h1')));
    const search = byId('landmarksListScreenSearchBtn');
    // The button has to hold the focus when the page is left, since that is the control the way
    // back must return to.
    search.focus();
    screen.changePage('landmarkSearchScreen');
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('landmarkSearchScreen').querySelector('h1')));
    screen.goBack();
    await vi.waitFor(() => expect(document.activeElement).toBe(search));
  });

  it('sends Back to an entry from before a reload to the home page', async () => {
    // As the last run left them: a detail page, then the entry the reload happened on.
    history.pushState({ pageId: 'landmarkDetailsScreen', loadId: 'an earlier load' }, '');
    // Both entries carry another load's id. Going back lands on the details entry, but as its id
    // is not this run's, its page is not opened and home takes its place.
    history.pushState({ pageId: 'landmarksListScreen', loadId: 'an earlier load' }, '');
    const screen = createBrowserScreen({ loadingTitle: loadingIndicatorTitle });
    screen.goBack();
    await vi.waitFor(() => expect(history.state).toMatchObject({ pageId: 'homeScreen' }));
    expect(screen.currentPageId()).toBe('homeScreen');
    expect(byId('landmarkDetailsScreen').hidden).toBe(true);
  });

  it('has a loading indicator only while it shows, with its text', () => {
    const screen = createBrowserScreen({ loadingTitle: loadingIndicatorTitle });
    screen.showLoadingIndicator('Loading data...');
    // A second show changes the text of the indicator already there. Shows are not counted: a
    // single hide ends both.
    screen.showLoadingIndicator('Still loading');
    const indicators = document.querySelectorAll('[role="progressbar"]');
    expect(indicators).toHaveLength(1);
    expect(indicators[0].textContent).toBe('Still loading');
    screen.hideLoadingIndicator();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('takes over the indicator that the page showed for a tap before the app started', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="loading-host"><div class="loading-indicator" role="progressbar"><span class="loading-text"></span></div></div>',
    );
    const screen = createBrowserScreen({ loadingTitle: loadingIndicatorTitle });
    screen.showLoadingIndicator('Loading data...');
    // One entry in the list means that the text went into the element already in the page, with no
    // second indicator beside it. Hiding then removes that element as if the screen had made it.
    expect(Array.from(document.querySelectorAll('[role="progressbar"]'), (each) => each.textContent)).toEqual([
      'Loading data...',
    ]);
    screen.hideLoadingIndicator();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('holds on the loading indicator', () => {
  // The shared state is reset and the platform replaced so that no show or hold of one case
  // carries over into the next.
  beforeEach(() => {
    resetState();
    installFakePlatform();
  });

  // The fake screen keeps what it shows in loading, and null means no indicator.
  const shown = () => (platform().screen as FakeScreen).loading;

  // Each case starts with one hold in place. In the first, the hide changes nothing while the hold
  // lasts, and the release then takes the indicator away. In the second, the release leaves it up
  // because the show is still open, until the hide. In the third, the first release leaves the
  // second hold standing.
  it.each([
    ['a hide asked meanwhile waits for the hold to end', ['show', 'hide', 'release'], [true, true, false]],
    ['a show still asked for outlasts the hold', ['show', 'release', 'hide'], [true, true, false]],
    ['two holds: the indicator goes with the last', ['hold', 'release', 'release second'], [true, true, false]],
  ])('%s', (_name, steps, shownAfter) => {
    // A hold is ended by calling the function it returns, so each holder can end only its own.
    const release = UI.holdLoadingIndicator('Loading data...');
    let second: (() => void) | null = null;
    const actions: Record<string, () => void> = {
      show: () => UI.showLoadingIndicator('Loading data...'),
      hide: () => UI.hideLoadingIndicator(),
      // The release is kept for a later step, so hold must come before release second in a case's
      // list.
      hold: () => (second = UI.holdLoadingIndicator('Loading data...')),
      release,
      'release second': () => second?.(),
    };
    // The state is noted after each step, not just at the end, so an indicator that goes too early
    // shows up too.
    const after = steps.map((step) => {
      actions[step]();
      return shown() !== null;
    });
    expect(after).toEqual(shownAfter);
  });
});

describe('browser dialogs', () => {
  it('shows an alert as a modal alertdialog and calls back once on OK', () => {
    const dialogs = createBrowserDialogs();
    const done = vi.fn();
    dialogs.alert('Event added to your calendar.', done, 'Info', 'OK');
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('Info');
    expect(dialog.querySelector('p')!.textContent).toBe('Event added to your calendar.');
    dialog.querySelector('button')!.click();
    // The callback runs during the click, and by then the dialog has also left the page.
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('answers a confirm with the button tapped, and queues a second dialog behind the first', () => {
    const dialogs = createBrowserDialogs();
    const answer = vi.fn();
    dialogs.confirm('Sure?', answer, 'Confirm', ['Yes', 'No']);
    dialogs.alert('Next', null, 'Info', 'OK');
    // Dialogs wait their turn: the alert is not in the page until the confirm has been answered.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No']);
    buttons[1].click();
    // Buttons are counted from 1, so No, at index 1 of the array, answers 2.
    expect(answer).toHaveBeenCalledWith(2);
    expect(document.querySelector('[role="alertdialog"] p')!.textContent).toBe('Next');
  });

  it('holds a toast in a status element for about two seconds', () => {
    // The clock must be faked before the toast is made, or its timer would run in real time.
    vi.useFakeTimers();
    const dialogs = createBrowserDialogs();
    dialogs.toast('That was the end of the list', 'short');
    const status = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(status.textContent).toBe('That was the end of the list');
    vi.advanceTimersByTime(1900);
    expect(status.textContent).toBe('That was the end of the list');
    // The two steps put the end between 1900 and 2100 ms, which leaves the exact length free
    // within that range.
    vi.advanceTimersByTime(200);
    expect(status.textContent).toBe('');
  });
});
