// The park list's info line: two lines at most, the rest behind a "more" toggle, so that a long
// list of towns at a large text size never pushes the first park out of sight.
import { infoLineLessTitle, infoLineMoreTitle } from '../../../app/texts';

const INFO_LINE_ID = 'landmarksListScreenInfoAboutList';
const TOGGLE_ID = 'landmarksListInfoMoreBtn';
const EXPANDED_CLASS = 'expanded';

export function wireInfoLineToggle(): void {
  toggle().addEventListener('click', () => setExpanded(!infoLine().classList.contains(EXPANDED_CLASS)));
  globalThis.addEventListener?.('resize', () => afterLayout(updateToggle));
}

/** Sets the text folded to two lines; the toggle shows only where the text does not fit them. */
export function setInfoLineText(text: string): void {
  infoLine().textContent = text;
  setExpanded(false);
  toggle().hidden = true;
  if (text !== '') afterLayout(updateToggle);
}

function setExpanded(expanded: boolean): void {
  infoLine().classList.toggle(EXPANDED_CLASS, expanded);
  toggle().setAttribute('aria-expanded', String(expanded));
  toggle().textContent = expanded ? infoLineLessTitle : infoLineMoreTitle;
}

function updateToggle(): void {
  const line = infoLine();
  const overflows = line.scrollHeight > line.clientHeight + 1;
  toggle().hidden = !line.classList.contains(EXPANDED_CLASS) && !overflows;
}

// Measured once the new text is laid out, not in the middle of filling the page.
function afterLayout(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(run);
}

function infoLine(): HTMLElement {
  return document.getElementById(INFO_LINE_ID) as HTMLElement;
}

function toggle(): HTMLElement {
  return document.getElementById(TOGGLE_ID) as HTMLElement;
}
