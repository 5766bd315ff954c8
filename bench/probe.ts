// The in-page side of the benchmark, as plain script text: the test runner's own transforms never touch it.
export const PROBE_SCRIPT = String.raw`
window.__grovanaBench = {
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
};
`;
