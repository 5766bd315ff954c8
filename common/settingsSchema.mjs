// Checks the publisher's settings file against its JSON Schema; every wrong member gets a message of its own.
// Plain JavaScript, so that npm start and npm run build can check the file before they build.
import { Ajv } from 'ajv';
import { readFileSync } from 'node:fs';

const schema = JSON.parse(readFileSync(new URL('../publish/schemas/settings.schema.json', import.meta.url), 'utf8'));
const validate = new Ajv({ allErrors: true, verbose: true }).compile(schema);

export class SettingsError extends Error {
  constructor(file, problems) {
    super(problems.map((problem) => `${file}: ${problem}`).join('\n'));
    this.name = 'SettingsError';
    this.file = file;
    this.problems = problems;
  }
}

// MAP_TILE_URL_TEMPLATE and mapTileURLTemplate both mean mapTileUrlTemplate.
const looseName = (name) => name.replace(/[_-]/g, '').toLowerCase();

function unknownMember(name) {
  const meant = Object.keys(schema.properties).find((known) => looseName(known) === looseName(name));
  return `"${name}" is not a setting` + (meant ? `; did you mean "${meant}"?` : '');
}

/** "pictureHosts[1]" for /pictureHosts/1, "contentCentre.lat" for /contentCentre/lat. */
function memberName(instancePath) {
  const [member, ...parts] = instancePath.slice(1).split('/');
  return member + parts.map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`)).join('');
}

function problemsOf(errors) {
  const byMember = new Map();
  for (const error of errors) {
    if (error.keyword === 'additionalProperties' && error.instancePath === '') {
      const name = String(error.params.additionalProperty);
      byMember.set(name, unknownMember(name));
    } else if (error.instancePath === '') {
      byMember.set('', 'must hold one JSON object of settings, such as {"feedbackEmailAddress": "parks@example.org"}');
    } else {
      const member = memberName(error.instancePath);
      const expected = error.parentSchema?.description ?? error.message;
      if (!byMember.has(member))
        byMember.set(member, `${member} must be ${expected}, not ${JSON.stringify(error.data)}`);
    }
  }
  return [...byMember.values()];
}

/** A time zone the pattern lets through but the language does not know, as the app would not either. */
function zoneProblem(given) {
  const zone = given?.areaTimeZone;
  if (typeof zone !== 'string') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return null;
  } catch {
    return `areaTimeZone must be ${schema.properties.areaTimeZone.description}, not ${JSON.stringify(zone)}`;
  }
}

/** The members the file sets; a file that cannot be read or is wrong throws all its problems at once. */
export function settingsInFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SettingsError(file, [error.code === 'ENOENT' ? 'no such file' : `cannot be read: ${error.message}`]);
  }
  let given;
  try {
    given = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(file, [`is not JSON: ${error.message}`]);
  }
  const problems = validate(given) ? [] : problemsOf(validate.errors ?? []);
  const zone = zoneProblem(given);
  if (zone && !problems.some((problem) => problem.startsWith('areaTimeZone '))) problems.push(zone);
  if (problems.length > 0) throw new SettingsError(file, problems);
  const { $schema: _schema, ...settings } = given;
  return settings;
}

/** For npm start and npm run build: says what is wrong with the settings file and exits, or does nothing. */
export function exitOnWrongSettings(file) {
  if (file === null) return;
  try {
    settingsInFile(file);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
