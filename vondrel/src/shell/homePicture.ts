// The home picture comes first: reading the cached catalogs is a long task on a large catalog, so the
// start-up waits until the picture has painted (the load-date read before it need not).
const HOME_PICTURE_WAIT_LIMIT_MS = 1000;

// Ends the wait while it lasts: a tab opened meanwhile hides the picture, which then never paints.
let endWait: (() => void) | null = null;

/** Settles once the home picture has painted, or cannot, or after a second at most. */
export function homePicturePainted(): Promise<void> {
  return new Promise((start) => {
    const picture = document.getElementById('homeImage');
    if (picture instanceof HTMLImageElement) watchPaint(picture, () => start());
    else start();
  });
}

/** A page other than home is opening: the picture will not paint, so the wait for it ends now. */
export function stopWaitingForHomePicture(): void {
  endWait?.();
}

function watchPaint(picture: HTMLImageElement, start: () => void): void {
  let observer: PerformanceObserver | null = null;
  // Several signs may come; the promise settles at the first, and the rest change nothing.
  const begin = () => {
    endWait = null;
    clearTimeout(timer);
    observer?.disconnect();
    start();
  };
  const timer = setTimeout(begin, HOME_PICTURE_WAIT_LIMIT_MS);
  endWait = begin;
  // A picture that cannot load never paints.
  if (picture.complete && picture.naturalWidth === 0) {
    begin();
    return;
  }
  picture.addEventListener('error', begin);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    // Without paint timing, a decoded picture is the nearest sign.
    picture.decode().then(begin, begin);
    return;
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === picture)) begin();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}
