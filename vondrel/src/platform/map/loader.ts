// The map service's loader: served at a fixed address and fetched only when the map screen opens,
// so the map library stays out of the start-up bundle. It offers the map and then calls the
// global routine named in its own `callback` query key.
import { leafletMapService } from './leafletMap';

// The page's request carries the query; a copy served by the service worker may not, so read the
// newest script element that asked for this loader.
function requestedCallbackName(): string | null {
  const ownPath = new URL(import.meta.url).pathname;
  const requests = Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]')).filter(
    (script) => new URL(script.src, location.href).pathname === ownPath,
  );
  const latest = requests.length ? new URL(requests[requests.length - 1].src, location.href) : new URL(import.meta.url);
  return latest.searchParams.get('callback');
}

function callReadyRoutine(): void {
  const name = requestedCallbackName();
  const routine = name ? (window as unknown as Record<string, unknown>)[name] : undefined;
  if (typeof routine === 'function') routine();
  else console.log('Map loader: no routine named ' + String(name));
}

window.grovanaMapService = leafletMapService;
callReadyRoutine();
