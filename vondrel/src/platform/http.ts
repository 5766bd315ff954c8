// JSON over fetch, with a time limit on every request. A request the start page sent already is taken
// over, once, in place of a new one.
import type { HttpPort } from './ports';
import { firstCallOnly } from '../shared/once';
import { sendRequest, type EarlyRequests } from '../shared/earlyRequests';

function takeOrSend(url: string, early: EarlyRequests, signal: AbortSignal): Promise<Response> {
  const sent = early.get(url);
  if (!sent) return sendRequest(url, signal);
  early.delete(url);
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => {
      sent.abort(signal.reason);
      reject(signal.reason);
    });
    sent.response.then(resolve, reject);
  });
}

async function fetchJSON(url: string, timeoutMs: number, cancel: AbortSignal, early: EarlyRequests): Promise<unknown> {
  const controller = new AbortController();
  const onCancel = () => controller.abort(cancel.reason);
  cancel.addEventListener('abort', onCancel);
  const timer = setTimeout(
    () => controller.abort(new Error('No answer within ' + timeoutMs + ' ms from ' + url)),
    timeoutMs,
  );
  try {
    const response = await takeOrSend(url, early, controller.signal);
    if (!response.ok) throw new Error('HTTP ' + response.status + ' from ' + url);
    // The body counts against the time limit too, and must be JSON.
    return JSON.parse(await response.text());
  } finally {
    clearTimeout(timer);
    cancel.removeEventListener('abort', onCancel);
  }
}

export function createBrowserHttp(early: EarlyRequests = new Map(), timeoutMs = 15000): HttpPort {
  return {
    getJSON(url, success, error) {
      const once = firstCallOnly();
      fetchJSON(url, timeoutMs, new AbortController().signal, early).then(once(success), once(error));
    },
    getJSONBoth(firstUrl, secondUrl, success, error) {
      const once = firstCallOnly();
      const cancel = new AbortController();
      const fail = once((cause: unknown) => {
        // The other response no longer matters.
        cancel.abort(cause);
        error(cause);
      });
      Promise.all([
        fetchJSON(firstUrl, timeoutMs, cancel.signal, early),
        fetchJSON(secondUrl, timeoutMs, cancel.signal, early),
      ]).then(
        once(([first, second]: unknown[]) => success(first, second)),
        fail,
      );
    },
  };
}
