/*
 * Types settingsSchema.mjs for TypeScript callers; settingsInFile returns a Partial because a file
 * may set only some members.
 */
import type { Settings } from '../app/settings';

export class SettingsError extends Error {
  readonly file: string;
  readonly problems: string[];
  constructor(file: string, problems: string[]);
}
export function settingsInFile(file: string): Partial<Settings>;
export function exitOnWrongSettings(file: string | null): void;
