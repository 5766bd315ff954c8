// The in-page side of the benchmark, as plain script text: the test runner's own transforms never touch it.
export const PROBE_SCRIPT = String.raw`
window.__grovanaBench = {
  // Long tasks since the page began; phone mode reads the longest one inside each step.
  longTasks: (() => {
    const tasks = [];
    try {
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask', buffered: true });
      tasks.flush = () => tasks.push(...observer.takeRecords());
    } catch {
      tasks.flush = () => {};
    }
    return tasks;
  })(),
  // Runs the action and resolves with the milliseconds until 'ready' holds after a change to the page.
  timeUntil(action, ready, limitMs) {
    return new Promise((resolve, reject) => {
      const observer = new MutationObserver(check);
      const started = performance.now();
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('not ready after ' + limitMs + ' ms')); }, limitMs);
      function check() {
        if (!ready()) return;
        const took = performance.now() - started;
        observer.disconnect();
        clearTimeout(timer);
        resolve(took);
      }
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      action();
      check();
    });
  },
  // The moment the next frame has been drawn: a task queued from an animation frame runs after that frame's paint.
  nextPaint() {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  },
  // The paint after which nothing under root changes for a frame (or the first paint, without a root);
  // Leaflet's tiles load at their own pace, so changes inside the tile pane do not count.
  async settledPaint(root) {
    if (!root) return this.nextPaint();
    let changes = 0;
    const observer = new MutationObserver((records) => {
      changes += records.filter((record) => !(record.target.closest && record.target.closest('.leaflet-tile-pane'))).length;
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true });
    try {
      for (;;) {
        const before = changes;
        const painted = await this.nextPaint();
        if (changes === before) return painted;
      }
    } finally {
      observer.disconnect();
    }
  },
  // Runs the action, then for each milestone in turn the milliseconds until it holds and is painted.
  // Resolves with the start on the page's clock and those times.
  paintedMilestones(action, milestones, limitMs) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const times = [];
      let next = 0;
      let waiting = false;
      const observer = new MutationObserver(check);
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('not painted after ' + limitMs + ' ms')); }, limitMs);
      const self = this;
      function check() {
        if (waiting || next >= milestones.length || !milestones[next].ready()) return;
        waiting = true;
        self.settledPaint(milestones[next].settleRoot && milestones[next].settleRoot()).then((painted) => {
          times.push(painted - started);
          next += 1;
          waiting = false;
          if (next < milestones.length) return check();
          observer.disconnect();
          clearTimeout(timer);
          resolve({ started, times });
        });
      }
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      action();
      check();
    });
  },
  launchTaps: 0,
  // From the page's start: taps the tab (when given) as soon as it exists, and again while its page stays
  // hidden, as an impatient user would; resolves with the moment the rows are painted, or null after the limit.
  launchUntil(tabSelector, pageId, rowSelector, count, limitMs) {
    this.launchTaps = 0;
    return new Promise((resolve) => {
      let lastTap = -Infinity;
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      const retap = setInterval(check, 250);
      const timer = setTimeout(() => finish(null), limitMs);
      const self = this;
      function finish(value) {
        observer.disconnect();
        clearInterval(retap);
        clearTimeout(timer);
        resolve(value);
      }
      function check() {
        if (tabSelector && performance.now() - lastTap >= 250) {
          const page = document.getElementById(pageId);
          const tab = self.visible(tabSelector);
          if (tab && (!page || page.hidden)) {
            lastTap = performance.now();
            self.launchTaps += 1;
            tab.click();
          }
        }
        if (document.querySelectorAll(rowSelector).length < count) return;
        observer.disconnect();
        self.nextPaint().then(finish);
      }
      check();
    });
  },
  // A launch left alone: once the catalog is in memory, waits for a quiet spell with no long task and
  // resolves with the longest task begun since (0 when none took 50 ms), or null after the limit.
  idleAfterLaunch(quietMs, limitMs) {
    return new Promise((resolve) => {
      const started = performance.now();
      const poll = setInterval(() => {
        const landed = performance.getEntriesByName('grovana:catalog-in-memory')[0]?.startTime;
        const now = performance.now();
        if (landed === undefined) {
          if (now - started <= limitMs) return;
          clearInterval(poll);
          resolve(null);
          return;
        }
        this.longTasks.flush();
        // The task that put the catalog in memory is the start-up's own, timed apart.
        const since = this.longTasks.filter((task) => task.startTime >= landed);
        const lastEnd = Math.max(landed, ...since.map((task) => task.startTime + task.duration));
        if (now - lastEnd < quietMs && now - started <= limitMs) return;
        clearInterval(poll);
        resolve(Math.max(0, ...since.map((task) => task.duration)));
      }, 100);
    });
  },
  // The longest task that overlaps the window, in ms (0 when none took 50 ms).
  async longestTask(from, to) {
    await this.nextPaint();
    this.longTasks.flush();
    const overlapping = this.longTasks.filter((task) => task.startTime < to && task.startTime + task.duration > from);
    return Math.max(0, ...overlapping.map((task) => task.duration));
  },
  // The browser's waits for a position fix inside the window: from each request to its answer.
  fixWait(from, to) {
    const asked = performance.getEntriesByName('grovana:position-asked').filter((mark) => mark.startTime >= from && mark.startTime <= to);
    const answers = performance.getEntriesByName('grovana:position-answered');
    let total = 0;
    for (const mark of asked) {
      const answer = answers.find((each) => each.startTime >= mark.startTime);
      if (answer) total += Math.min(answer.startTime, to) - mark.startTime;
    }
    return total;
  },
  // One fix as the park list asks it, from the request to its answer, on a page with nothing else to do;
  // null when none comes.
  quietFix() {
    return new Promise((resolve) => {
      const asked = performance.now();
      navigator.geolocation.getCurrentPosition(
        () => resolve(performance.now() - asked),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 10000 },
      );
    });
  },
  // New elements matching the selector, counting from now.
  newMatches(selector) {
    const old = new Set(document.querySelectorAll(selector));
    return () => [...document.querySelectorAll(selector)].filter((element) => !old.has(element)).length;
  },
  // Milliseconds from the latest mark of one name to the latest of another after it, or null.
  gap(fromName, toName) {
    const from = performance.getEntriesByName(fromName).at(-1);
    const to = performance.getEntriesByName(toName).at(-1);
    return from && to && to.startTime >= from.startTime ? to.startTime - from.startTime : null;
  },
  visible(selector) {
    return [...document.querySelectorAll(selector)].find((element) => element.closest('[hidden]') === null) || null;
  },
  // The bare floor of the first tab: every park's distance, a sort, twenty plain rows.
  floor(here) {
    const parks = JSON.parse(localStorage.getItem('data_landmarks')).landmark;
    const started = performance.now();
    const rad = Math.PI / 180;
    for (const park of parks) {
      const lat = Number(park.geoCode.Lat) * rad;
      const dLat = lat - here.lat * rad;
      const dLng = (Number(park.geoCode.Lng) - here.lng) * rad;
      const a = Math.sin(dLat / 2) ** 2 + Math.cos(here.lat * rad) * Math.cos(lat) * Math.sin(dLng / 2) ** 2;
      park.floorDistance = (12742 * Math.asin(Math.sqrt(a))) / 1.6;
    }
    parks.sort((x, y) => x.floorDistance - y.floorDistance);
    const list = document.createElement('ul');
    list.hidden = true;
    document.body.append(list);
    for (const park of parks.slice(0, 20)) {
      const row = document.createElement('li');
      row.textContent = park.name + ' ' + park.address;
      list.append(row);
    }
    const took = performance.now() - started;
    list.remove();
    return took;
  },
  // The bare floor of the events month: the first rows, plain, laid over the page and painted.
  async rowsFloor(lines) {
    const started = performance.now();
    const list = document.createElement('ul');
    list.style.cssText = 'position:fixed;inset:0;margin:0;background:#fff;z-index:9999;overflow:hidden';
    for (const line of lines) {
      const row = document.createElement('li');
      row.textContent = line;
      list.append(row);
    }
    document.body.append(list);
    const painted = await this.nextPaint();
    list.remove();
    await this.nextPaint();
    return painted - started;
  },
};
`;

/** A bare Leaflet page: one canvas layer of circles for every park, over the app's tiles at the app's zoom. */
export const MAP_FLOOR_PAGE = String.raw`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>map floor</title>
<link rel="stylesheet" href="/bench/leaflet.css">
<style>html, body { margin: 0; height: 100%; } #map { height: 100%; }</style>
<script src="/bench/leaflet.js"></script>
</head>
<body>
<div id="map" hidden></div>
<script>
window.__mapFloor = async function (catalogUrl, here, zoom, tiles) {
  const parks = (await (await fetch(catalogUrl)).json()).landmark;
  await window.__grovanaBench.nextPaint();
  const started = performance.now();
  const area = document.getElementById('map');
  area.hidden = false;
  const map = L.map(area, { center: [here.lat, here.lng], zoom, zoomControl: false, preferCanvas: true });
  L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
  const renderer = L.canvas();
  for (const park of parks) {
    const lat = Number(park.geoCode && park.geoCode.Lat);
    const lng = Number(park.geoCode && park.geoCode.Lng);
    if (Number.isFinite(lat) && Number.isFinite(lng)) L.circleMarker([lat, lng], { renderer, radius: 6, title: park.name }).addTo(map);
  }
  const painted = await window.__grovanaBench.nextPaint();
  return { started, took: painted - started };
};
</script>
</body>
</html>
`;

/**
 * The floor of a first visit: the start page, then the app's own start-up files it names (its scripts
 * and style sheets), then the landmark catalog, each fetched once the one before is in, as the app's
 * own chain of requests must. Timed from the first request, on the network the page is given.
 */
export const FIRST_VISIT_FLOOR_PAGE = String.raw`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>first visit floor</title></head>
<body>
<script>
window.__firstVisitFloor = async function (catalogPath) {
  const started = performance.now();
  const startPage = await (await fetch('/')).text();
  const files = [...startPage.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)]
    .map((match) => match[1] || match[2]);
  await Promise.all(files.map(async (file) => (await fetch(file)).arrayBuffer()));
  await (await fetch(catalogPath)).arrayBuffer();
  return performance.now() - started;
};
</script>
</body>
</html>
`;
