// Calendar text as calendars write it: folded lines joined before the bytes are read as UTF-8, and
// HTML descriptions (Google, WordPress, Outlook) turned into plain text.
import { compile } from 'html-to-text';
import ICAL from 'ical.js';

// A fold is a line break and one blank; removed from the bytes, a character split across it is whole again.
const FOLD = /\r?\n[ \t]/g;

/** The calendar file's text, unfolded: what ical.js reads. */
export function decodeCalendar(bytes: Buffer): string {
  // Latin-1 keeps one character per byte, so the fold is removed from the bytes themselves.
  const unfolded = Buffer.from(bytes.toString('latin1').replace(FOLD, ''), 'latin1');
  return unfolded.toString('utf8').replace(/^\uFEFF/, '');
}

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((selector) => ({ selector, options: { uppercase: false } }));

const toPlainText = compile({
  wordwrap: false,
  selectors: [
    ...HEADINGS,
    { selector: 'a', options: { hideLinkHrefIfSameAsText: true } },
    { selector: 'img', format: 'skip' },
    { selector: 'table', format: 'dataTable', options: { uppercaseHeaderCells: false } },
  ],
});

// A tag of the kinds descriptions use, or a character entity: "Bring <3 friends" is no HTML.
const HTML_MARK =
  /<\/?(?:a|b|i|u|p|br|hr|div|span|strong|em|ul|ol|li|h[1-6]|table|tr|td|th|font|img|html|body)\b[^>]*>|&(?:[a-z]+|#\d+|#x[\da-f]+);/i;

/** Plain text with its words and line breaks, no tags left, links as their text and address. */
export function plainText(html: string): string {
  return toPlainText(html)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The description as plain text: the HTML of X-ALT-DESC when the feed gives one, else DESCRIPTION. */
export function descriptionOf(component: ICAL.Component): string {
  const html = component
    .getAllProperties('x-alt-desc')
    .find((property) => String(property.getParameter('fmttype') ?? '').toLowerCase() === 'text/html');
  // An X- property keeps its text escapes (\n, \,) as written; they are undone as ical.js does for DESCRIPTION.
  const raw = html?.getFirstValue();
  const alternative = typeof raw === 'string' ? ICAL.design.icalendar.value.text.fromICAL(raw) : '';
  if (alternative.trim() !== '') return plainText(alternative);
  const description = component.getFirstPropertyValue('description');
  if (typeof description !== 'string') return '';
  return HTML_MARK.test(description) ? plainText(description) : description.trim();
}
