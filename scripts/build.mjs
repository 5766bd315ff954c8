// npm run build [-- --config FILE]: the app, built with the settings file given or the root's grovana.config.json.
import { buildApp, settingsFileIn } from '../common/appBuild.mjs';
import { settingsArgument } from './settingsArgument.mjs';
import { exitOnWrongSettings } from '../common/settingsSchema.mjs';

const { settingsFile, rest } = settingsArgument(process.argv.slice(2));
if (rest.length > 0) {
  console.error(`Unexpected ${rest.join(' ')}; npm run build takes only --config FILE`);
  process.exit(1);
}
const file = settingsFileIn('.', settingsFile);
exitOnWrongSettings(file);
process.exit(buildApp('.', 'inherit', file) ? 0 : 1);
