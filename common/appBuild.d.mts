/**
 * Gives TypeScript callers the types of the plain JavaScript helpers that detect a stale dist and
 * rebuild it.
 */
export const SETTINGS_FILE: string;
export const BUILD_RECORD: string;
export const SETTINGS_FILE_VARIABLE: string;
export function settingsFileIn(root?: string, given?: string): string | null;
export function settingsDigest(file: string | null): string;
/**
 * Leaving settingsFile out looks it up in root; null means no settings, so a dist recorded with a
 * settings file counts as stale.
 */
export function needsBuild(root?: string, settingsFile?: string | null): boolean;
export function buildApp(
  root?: string,
  stdio?: 'inherit' | 'ignore' | Array<'inherit' | 'ignore' | number>,
  settingsFile?: string | null,
): boolean;
