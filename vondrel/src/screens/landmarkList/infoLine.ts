// The park list's info line: two lines at most, the rest behind a "more" toggle, so that a long
// list of towns at a large text size never pushes the first park out of sight.
import { setFoldedText } from '../kit/foldedText';

const INFO_LINE_ID = 'landmarksListScreenInfoAboutList';

/** Sets the text folded to two lines; the toggle shows only where the text does not fit them. */
export function setInfoLineText(text: string): void {
  setFoldedText(document.getElementById(INFO_LINE_ID) as HTMLElement, text);
}
