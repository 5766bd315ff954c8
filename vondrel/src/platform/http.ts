// JSON over fetch, with a time limit on every request.
import type { HttpPort } from './ports';
import { firstCallOnly } from '../shared/once';

async function fetchJSON(url: string, timeoutMs: number, cancel: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const onCancel = () => controller.abort(cancel.reason);
  cancel.addEventListener('abort', onCancel);
  const timer = setTimeout(
    () => controller.abort(new Error('No answer within ' + timeoutMs + ' ms from ' + url)),
    timeoutMs,
  );
  try {
    const response = await fetch(url, { signal: controller.signal, headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error('HTTP ' + response.status + ' from ' + url);
    // The body counts against the time limit too, and must be JSON.
    return JSON.parse(await response.text());
  } finally {
    clearTimeout(timer);
    cancel.removeEventListener('abort', onCancel);
  }
}

export function createBrowserHttp(timeoutMs = 15000): HttpPort {
  return {
    getJSON(url, success, error) {
      const once = firstCallOnly();
      fetchJSON(url, timeoutMs, new AbortController().signal).then(once(success), once(error));
    },
    getJSONBoth(firstUrl, secondUrl, success, error) {
      const once = firstCallOnly();
      const cancel = new AbortController();
      const fail = once((cause: unknown) => {
        // The other response no longer matters.
        cancel.abort(cause);
        error(cause);
      });
      Promise.all([fetchJSON(firstUrl, timeoutMs, cancel.signal), fetchJSON(secondUrl, timeoutMs, cancel.signal)]).then(
        once(([first, second]: unknown[]) => success(first, second)),
        fail,
      );
    },
  };
}
