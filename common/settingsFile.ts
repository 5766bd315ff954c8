// The publisher's settings: the settings file's members over the demo's values.
import { DEMO_SETTINGS, type Settings } from '../app/settings';
import { settingsInFile } from './settingsSchema.mjs';

export { SettingsError } from './settingsSchema.mjs';

/** The settings in `file` over the demo's, or the demo's with no file; a wrong file throws all its problems at once. */
export function loadSettings(file: string | null): Settings {
  return file === null ? DEMO_SETTINGS : { ...DEMO_SETTINGS, ...settingsInFile(file) };
}
