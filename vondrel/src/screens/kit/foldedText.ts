// Texts that may run long (the catalogs set no limit): folded to a few lines, with a toggle after
// them to read the rest, shown only where the text does not fit those lines.
import { infoLineLessTitle, infoLineMoreTitle } from '../../../../app/texts';

const FOLDED_CLASS = 'folded';
const EXPANDED_CLASS = 'expanded';
const TOGGLE_CLASS = 'fold-toggle';

// The texts folded so far, by their element: a new window size may fold or unfold each.
const toggles = new Map<HTMLElement, HTMLElement>();
let followingWindowSize = false;

/**
 * Shows the text in `element` (which has an id) folded, with its toggle after `after` (the element
 * itself unless a control holds it), made at the first call.
 */
export function setFoldedText(element: HTMLElement, text: string, after: Element = element): void {
  const toggle = toggleOf(element, after);
  element.textContent = text;
  setExpanded(element, toggle, false);
  toggle.hidden = true;
  if (text !== '') afterLayout(() => updateToggle(element, toggle));
}

function toggleOf(element: HTMLElement, after: Element): HTMLElement {
  const known = toggles.get(element) ?? document.querySelector<HTMLElement>(`[aria-controls="${element.id}"]`);
  if (known) {
    remember(element, known);
    return known;
  }
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'link-button ' + TOGGLE_CLASS;
  toggle.setAttribute('aria-controls', element.id);
  toggle.hidden = true;
  after.after(toggle);
  remember(element, toggle);
  return toggle;
}

function remember(element: HTMLElement, toggle: HTMLElement): void {
  if (toggles.has(element)) return;
  toggles.set(element, toggle);
  element.classList.add(FOLDED_CLASS);
  toggle.addEventListener('click', () => setExpanded(element, toggle, !element.classList.contains(EXPANDED_CLASS)));
  if (followingWindowSize) return;
  followingWindowSize = true;
  globalThis.addEventListener?.('resize', () =>
    afterLayout(() => toggles.forEach((each, folded) => updateToggle(folded, each))),
  );
}

function setExpanded(element: HTMLElement, toggle: HTMLElement, expanded: boolean): void {
  element.classList.toggle(EXPANDED_CLASS, expanded);
  toggle.setAttribute('aria-expanded', String(expanded));
  toggle.textContent = expanded ? infoLineLessTitle : infoLineMoreTitle;
}

function updateToggle(element: HTMLElement, toggle: HTMLElement): void {
  const overflows = element.scrollHeight > element.clientHeight + 1;
  toggle.hidden = element.textContent === '' || (!element.classList.contains(EXPANDED_CLASS) && !overflows);
}

// Measured once the new text is laid out, not in the middle of filling the page.
function afterLayout(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(run);
}
