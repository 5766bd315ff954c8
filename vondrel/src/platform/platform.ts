import type { Platform } from './ports';

let installed: Platform | null = null;

/** Installs the device layer: the browser platform at start-up, fakes in tests. */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
