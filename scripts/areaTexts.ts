// The area's texts (the settings' areaName) in the start page and the web app manifest, as the build writes
// them; the DOM tests load the start page through it too.
import { appPurposeText, homePictureName } from '../app/texts';

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);

function areaTexts(areaName: string): Record<string, string> {
  return { appPurpose: appPurposeText(areaName), homePictureName: homePictureName(areaName) };
}

/** The start page with the area's texts in place of its {{placeholders}}; an unknown one stops the build. */
export function startPageFor(html: string, areaName: string): string {
  const texts = areaTexts(areaName);
  return html.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!(name in texts)) throw new Error(`index.html: ${placeholder} names no text of the area`);
    return escapeHtml(texts[name]);
  });
}

/** The web app manifest with the area's description in place of its placeholder. */
export function manifestFor(template: string, areaName: string): string {
  return template.replace('"{{appPurpose}}"', () => JSON.stringify(appPurposeText(areaName)));
}
