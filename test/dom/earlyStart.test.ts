// The start page's inline script, as the build writes it, and the app's taking over of what it kept.
import { beforeEach, expect, it } from 'vitest';
import { earlyStartScript } from '../../scripts/earlyStartPlugin';
import { takeEarlyTab, takeStoreWorker } from '../../vondrel/src/shell/earlyStart';
import { loadAppDocument } from '../support/page';

beforeEach(() => {
  loadAppDocument();
  document.documentElement.removeAttribute('data-started');
});

const tab = (name: string) => document.querySelector<HTMLElement>(`#homeScreen [aria-label="${name}"]`)!;

it('keeps a tab tapped before the app has started, marked and under the indicator, until the app takes it', async () => {
  const script = await earlyStartScript({ storeWorkerUrl: null, loadingTitle: 'Loading</script>' });
  expect(script).not.toContain('</script>');
  new Function(script)();

  tab('Favorites').click();
  tab('Map').click();
  expect(tab('Map').getAttribute('aria-current')).toBe('page');
  expect(tab('Favorites').hasAttribute('aria-current')).toBe(false);
  const indicators = document.querySelectorAll('[role="progressbar"]');
  expect(indicators).toHaveLength(1);
  expect(indicators[0].getAttribute('aria-label')).toBe('Loading</script>');

  expect(takeEarlyTab()).toBe('3');
  expect(takeStoreWorker()).toBeNull();
  // Once the app has started, taps are the app's own.
  tab('Events').click();
  expect(takeEarlyTab()).toBeNull();
});
