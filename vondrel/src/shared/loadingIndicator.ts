// The loading indicator's markup, built alike by the screen layer and by the start page's early
// script, which shows it for a tab tapped before the app has started; the screen layer takes that
// one over.

/** The polite live region the indicator lives in, so screen readers hear its text. */
export function createLoadingHost(doc: Document): HTMLElement {
  const host = doc.createElement('div');
  host.className = 'loading-host';
  host.setAttribute('aria-live', 'polite');
  return host;
}

/** A spinner and the indicator's text, in an element of the progressbar role named `label`. */
export function createLoadingIndicator(doc: Document, label: string): HTMLElement {
  const indicator = doc.createElement('div');
  indicator.className = 'loading-indicator';
  indicator.setAttribute('role', 'progressbar');
  indicator.setAttribute('data-theme', 'z');
  indicator.setAttribute('aria-label', label);
  const spinner = doc.createElement('span');
  spinner.className = 'spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = doc.createElement('span');
  text.className = 'loading-text';
  indicator.append(spinner, text);
  return indicator;
}
