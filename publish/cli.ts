// The publisher's command line: npm run catalog -- <verb> ...
import { parseArgs } from 'node:util';
import { bump } from './bump';
import { check } from './check';
import { exportSite } from './export';
import { readCategoryMap } from './categories';
import { PublishError, reasonOf } from './failure';
import { importEvents } from './importEvents';
import { importParks } from './importParks';
import { SettingsError } from '../common/settingsFile';

const USAGE = `Usage: npm run catalog -- <verb> ...   (or: npx grovana-catalog <verb> ...)
  import parks FILE --out DIR [--map MAPPING] [--proj DEFINITION] [--dry-run]
        FILE is GeoJSON (.geojson, .json; an OpenStreetMap export too) or CSV (.csv);
        writes DIR/landmarks/data.json, and the parks' outlines beside it.
        MAPPING names source columns: name=PARK_NAME,lat=Y,lng=X,amenities=FACILITIES,id=ASSET_ID
        or amenityColumns=HAS_PLAY:Playground;Restroom for yes/no columns; or a .json file.
        DEFINITION is the proj4 definition of a projection the file's coordinates are in.
  import events FILE.ics... --parks DIR --out DIR [--from YYYY-MM-DD] [--until YYYY-MM-DD]
        [--zone AREA/CITY] [--map-category "Jazz=Concert,Markets=Market"] [--dry-run]
        writes DIR/events/data.json from one or more feeds; recurring events are laid out
        from --from (today) to --until (a year later).
  --dry-run writes nothing and prints what the import would change.
  check DIR [--config FILE]      validates both catalogs and prints their figures
  bump DIR landmarks|events      raises a version so phones download the catalog again
  export DIR --out SITE [--app DIST] [--config FILE]
        writes the built app, the catalogs and nginx, Caddy and CDN rules to SITE
  --config FILE   the settings file (default: grovana.config.json at the project's root, if any)`;

const print = (line: string) => console.log(line);
/** How many words each verb takes, itself included. */
const POSITIONALS: Record<string, number> = { import: 3, check: 2, bump: 3, export: 2 };

/**
 * Midnight UTC of the current UTC day, the same form dayOf gives, so a default start and a typed
 * --until can be compared directly.
 */
function today(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

function dayOf(text: string, flag: string): Date {
  // The pattern alone would let "2026-13-01" through, and Date alone would accept other ways of
  // writing a day. A text that fails the pattern becomes an invalid date, so both cases end in the
  // one error below.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(text + 'T00:00:00Z') : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new PublishError(`${flag} takes a day as YYYY-MM-DD, not "${text}"`);
  return date;
}

function required(value: string | undefined, what: string): string {
  // An empty text counts as missing, so --out "" is refused here instead of being used as a folder
  // name.
  if (value === undefined || value === '') throw new PublishError(`${what} is missing; see npm run catalog -- help`);
  return value;
}

/**
 * Reads the arguments, checks the number of words and hands over to one verb. Failures are thrown
 * and left to the handler at the end. parseArgs is strict by default, so an unknown option, or a
 * text option without its value, throws as well.
 */
function run(args: string[]): void {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      parks: { type: 'string' },
      map: { type: 'string' },
      from: { type: 'string' },
      zone: { type: 'string' },
      until: { type: 'string' },
      'map-category': { type: 'string' },
      proj: { type: 'string' },
      'dry-run': { type: 'boolean' },
      app: { type: 'string' },
      config: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [verb, first, second] = positionals;
  // Comes before the other checks, so help is shown even when the rest of the command is
  // incomplete or wrong.
  if (values.help || verb === undefined || verb === 'help') {
    print(USAGE);
    return;
  }
  // Events take several feeds; every other verb a fixed number of words.
  const takes = verb === 'import' && first === 'events' ? positionals.length : POSITIONALS[verb];
  // The first word past the allowed number: "check DIR more" takes 2, so positionals[2], "more",
  // is refused. An unknown verb has no entry in POSITIONALS; the fallback then points past the
  // end, and the verb reaches its own error at the bottom.
  const extra = positionals[takes ?? positionals.length];
  if (extra !== undefined) throw new PublishError(`unexpected "${extra}"; see npm run catalog -- help`);
  const dryRun = values['dry-run'];
  if (verb === 'import' && first === 'parks')
    importParks(
      required(second, 'the parks file'),
      required(values.out, '--out DIR'),
      { map: values.map, proj: values.proj, dryRun },
      print,
    );
  else if (verb === 'import' && first === 'events') {
    const out = required(values.out, '--out DIR');
    const from = values.from === undefined ? today() : dayOf(values.from, '--from');
    // Left undefined when not given, so the import chooses the end of the window itself.
    const until = values.until === undefined ? undefined : dayOf(values.until, '--until');
    // Dates compare by their time value. The same day for both passes, since only an earlier
    // --until is refused.
    if (until && until < from) throw new PublishError(`--until ${values.until} is before the window's first day`);
    // The first feed is required by name; further ones start at the fourth word, so "import events
    // a.ics b.ics" passes both. Without --parks, the parks are looked up in the output folder.
    importEvents(
      [required(second, 'the .ics file'), ...positionals.slice(3)],
      values.parks ?? out,
      out,
      { from, until, zone: values.zone, categories: readCategoryMap(values['map-category']), dryRun },
      print,
    );
  } else if (verb === 'import') throw new PublishError(`import takes parks or events, not "${first ?? ''}"`);
  else if (verb === 'check') check(required(first, 'the catalog folder'), print, values.config);
  else if (verb === 'bump') bump(required(first, 'the catalog folder'), required(second, 'landmarks or events'), print);
  else if (verb === 'export')
    exportSite(required(first, 'the catalog folder'), required(values.out, '--out SITE'), {
      appDir: values.app,
      settingsFile: values.config,
      print,
    });
  else throw new PublishError(`unknown verb "${verb}"; see npm run catalog -- help`);
}

try {
  // The first two entries of argv are the Node program and the script, so the publisher's words
  // start at the third.
  run(process.argv.slice(2));
} catch (error) {
  // A settings file's problems get a line each; any other failure is one line.
  const lines = error instanceof SettingsError ? error.message.split('\n') : [reasonOf(error)];
  console.error(lines.map((line) => `grovana-catalog: ${line}`).join('\n'));
  // Sets the code instead of calling process.exit, so output still being written is finished
  // before the process ends.
  process.exitCode = 1;
}
