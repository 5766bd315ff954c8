/*
 * Follows the publisher's settings from the file to what is built from them. The first group loads
 * small files from a temporary folder and compares either the merged settings or the list of
 * problems. The second decides from a stored digest whether a build is out of date, in steps that
 * build on one another. The last fills the area's name into the project's real start page and
 * manifest, where HTML and JSON need different escaping.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_SETTINGS } from '../../app/settings';
import { BUILD_RECORD, needsBuild, settingsDigest, settingsFileIn } from '../../common/appBuild.mjs';
import { SettingsError, loadSettings } from '../../common/settingsFile';
import { manifestFor, startPageFor } from '../../scripts/areaTexts';

/**
 * A fresh folder for each run, so that runs side by side do not overwrite each other's files; all
 * the files written here go below it.
 */
const root = mkdtempSync(join(tmpdir(), 'grovana-settings-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writing the same name again replaces the file, which the table tests rely on when they reuse one
 * name for each case.
 */
function settingsFile(name: string, text: string): string {
  const file = join(root, name);
  writeFileSync(file, text);
  return file;
}

/**
 * An empty list means the file was accepted. Errors of another kind are thrown on, so a crash in
 * the loader is not mistaken for a reported problem.
 */
function problemsOf(file: string): string[] {
  try {
    loadSettings(file);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('the settings file', () => {
  it('holds only what differs from the demo, whose values every other member keeps', () => {
    const file = settingsFile(
      'some.json',
      JSON.stringify({
        $schema: './publish/schemas/settings.schema.json',
        feedbackEmailAddress: 'parks@example.org',
        mapTileUrlTemplate: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        pictureHosts: ['https://images.example.org'],
      }),
    );
    // The $schema member is allowed in the file but does not appear among the loaded settings.
    expect(loadSettings(file)).toEqual({
      ...DEMO_SETTINGS,
      feedbackEmailAddress: 'parks@example.org',
      mapTileUrlTemplate: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      pictureHosts: ['https://images.example.org'],
    });
    expect(loadSettings(null)).toEqual(DEMO_SETTINGS);
  });

  it("takes every one of the demo's values, so a publisher can start from a copy of them", () => {
    // A picture host may carry a path and a closing slash, whereas the next test has
    // contentServerAddress refused for its closing slash.
    const withHosts = { ...DEMO_SETTINGS, pictureHosts: ['https://images.example.org/parks/'] };
    expect(loadSettings(settingsFile('demo.json', JSON.stringify(withHosts)))).toEqual(withHosts);
  });

  it('says what is wrong with each wrong member, once, and what was meant by a misspelt one', () => {
    const file = settingsFile(
      'wrong.json',
      JSON.stringify({
        MAP_TILE_URL_TEMPLATE: 'https://tiles.example.org/{z}/{x}/{y}.png',
        mapTileUrlTemplate: 'https://tiles.example.org/{z}/{x}.png',
        contentServerAddress: 'https://content.example.org/',
        feedbackEmailAddress: 3,
        pictureHosts: ['https://images.example.org', 'http://images.example.org', 7],
        appIdAndroid: 're.dizuruda.grovana',
        adNetworkScriptUrl: 'http://ads.example.org/banner.js',
        favouriteColour: 'green',
      }),
    );
    // The comparison depends on the order: unknown names come first, then the wrong values, in an
    // order that is not the file's. Only the name that resembles a setting gets a suggestion. List
    // entries are counted from 0, so the valid first host is passed over and the problems are at
    // [1] and [2].
    expect(problemsOf(file)).toEqual([
      '"MAP_TILE_URL_TEMPLATE" is not a setting; did you mean "mapTileUrlTemplate"?',
      '"favouriteColour" is not a setting',
      expect.stringMatching(
        /^contentServerAddress must be the scheme and host .*, not "https:\/\/content.example.org\/"$/,
      ),
      expect.stringMatching(
        /^appIdAndroid must be the app's link in the Android store's own scheme, .*, not "re.dizuruda.grovana"$/,
      ),
      expect.stringMatching(
        /^mapTileUrlTemplate must be the tile service's address with \{z\}, \{x\} and \{y\}.*, not "https:\/\/tiles.example.org\/\{z\}\/\{x\}.png"$/,
      ),
      expect.stringMatching(
        /^adNetworkScriptUrl must be an https link to an ad network's script, .*, not "http:\/\/ads.example.org\/banner.js"$/,
      ),
      expect.stringMatching(/^feedbackEmailAddress must be the e-mail address feedback goes to, .*, not 3$/),
      expect.stringMatching(
        /^pictureHosts\[1\] must be an https address of a host .*, not "http:\/\/images.example.org"$/,
      ),
      expect.stringMatching(/^pictureHosts\[2\] must be an https address of a host .*, not 7$/),
    ]);
    // The thrown message puts the file's path before the problem, which the list of problems
    // leaves out. This is the second problem listed, so the path does not stand only before the
    // first.
    expect(() => loadSettings(file)).toThrow(`${file}: "favouriteColour" is not a setting`);
  });

  it('refuses a time zone that the pattern lets through but no clock knows, beside the other problems', () => {
    // The wrong appIdIos shows that the zone check does not wait for an otherwise valid file: both
    // problems are reported in one go.
    const file = settingsFile('zone.json', JSON.stringify({ areaTimeZone: 'America/Nowhere', appIdIos: 'x' }));
    expect(problemsOf(file)).toEqual([
      expect.stringMatching(/^appIdIos must be /),
      expect.stringMatching(/^areaTimeZone must be the time zone of the catalog's area, .*, not "America\/Nowhere"$/),
    ]);
    const known = settingsFile('known.json', JSON.stringify({ areaTimeZone: 'Europe/Berlin' }));
    expect(loadSettings(known).areaTimeZone).toBe('Europe/Berlin');
  });

  it("takes the README's example as it is, which keeps the catalogs on the site that serves the app", () => {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    // Takes the first json block of the README, indented or not. Without such a block the match is
    // null and the test fails here.
    const example = /^ *```json\n([\s\S]*?)^ *```$/m.exec(readme)![1];
    const settings = loadSettings(settingsFile('readme.json', example));
    expect(settings.feedbackEmailAddress).toBe('parks@example.org');
    // npm start -- --content and the export serve the catalogs beside the app.
    expect(settings.contentServerAddress).toBe('');
  });

  it('refuses a protocol-relative tile address, which the security policy would not allow', () => {
    const file = settingsFile(
      'tiles.json',
      JSON.stringify({ mapTileUrlTemplate: '//tiles.example.org/{z}/{x}/{y}.png' }),
    );
    // Apart from the missing scheme the address is well formed, with all three placeholders, so
    // the scheme alone must cause the refusal.
    expect(problemsOf(file)).toEqual([expect.stringMatching(/^mapTileUrlTemplate must be the tile service's address/)]);
  });

  it.each([
    [{ lat: 95, lng: -73.98 }, /^contentCentre\.lat must be a latitude from -90 to 90, not 95$/],
    [{ lat: 40.75 }, /^contentCentre must be the middle of the area, .*, not \{"lat":40\.75\}$/],
    [{ lat: 40.75, lng: -73.98, zoom: 12 }, /^contentCentre must be the middle of the area, /],
  ])('refuses a contentCentre of %j, naming the member', (contentCentre, problem) => {
    // A value out of range is reported at the inner member, as 95 is for lat, while a missing or
    // surplus member is reported for contentCentre as a whole.
    expect(problemsOf(settingsFile('centre.json', JSON.stringify({ contentCentre })))).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it.each([
    ['no file', null, 'no such file'],
    ['a file that is not JSON', '{"feedbackEmailAddress": "a@b.org",}', /^is not JSON: /],
    ['a list in place of the settings', '[]', /^must hold one JSON object of settings/],
  ])('says so for %s', (_, text, problem) => {
    // A null text means that no file is written. The comma before the closing brace is what makes
    // the second case invalid JSON.
    const file = text === null ? join(root, 'missing.json') : settingsFile('odd.json', text);
    expect(problemsOf(file)).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the build follows the settings', () => {
  const project = join(root, 'project');
  const dist = join(project, 'dist');
  // This setup runs while the tests are being collected, before the first of them, so it can only
  // use what exists by then, such as the temporary folder.
  mkdirSync(join(dist, '.grovana'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  // Stands in for a finished build by storing the digest of the settings it was made with; each
  // call replaces the record before.
  const record = (digest: string) =>
    writeFileSync(join(dist, BUILD_RECORD), JSON.stringify({ settingsDigest: digest }));

  it('builds again when the settings file, or the file chosen, is not the one the build was made with', () => {
    // The digest of null stands for a build made without a settings file, which matches a project
    // that has none.
    record(settingsDigest(null));
    expect(settingsFileIn(project)).toBeNull();
    expect(needsBuild(project)).toBe(false);

    const file = settingsFile('chosen.json', '{"feedbackEmailAddress": "parks@example.org"}');
    expect(needsBuild(project, file)).toBe(true);
    record(settingsDigest(file));
    expect(needsBuild(project, file)).toBe(false);
    // The path stays the same and only the text changes, so the digest has to follow the content.
    writeFileSync(file, '{"feedbackEmailAddress": "trees@example.org"}');
    expect(needsBuild(project, file)).toBe(true);
    record(settingsDigest(file));
    // Without --config the root's own file counts once it is there; the same settings need no new build.
    expect(needsBuild(project)).toBe(true);
    writeFileSync(join(project, 'grovana.config.json'), '{"feedbackEmailAddress": "trees@example.org"}');
    expect(settingsFileIn(project)).toBe(join(project, 'grovana.config.json'));
    // The record was made from chosen.json, but this file holds the same text, so the path plays
    // no part in the digest.
    expect(needsBuild(project)).toBe(false);
    // A chosen file that does not exist asks for a build instead of throwing here.
    expect(needsBuild(project, join(root, 'missing.json'))).toBe(true);
  });
});

describe("the area's texts in the start page and the manifest", () => {
  // These are the project's own templates, so rewording them there means changing the expected
  // texts below.
  const page = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  const manifest = readFileSync(join(__dirname, '../../app/manifest.webmanifest'), 'utf8');

  it("are the demo's own for the demo's area", () => {
    const demoPage = startPageFor(page, DEMO_SETTINGS.areaName);
    const purpose = 'Find the parks of Dizuruda, RE and the events held in them.';
    expect(demoPage).toContain(`<meta name="description" content="${purpose}" />`);
    expect(demoPage).toContain(`<p>${purpose}</p>`);
    // The picture's text uses only the part of the area's name before the comma, while the
    // description has the name in full.
    expect(demoPage).toContain('alt="Grovana: the parks of Dizuruda" />');
    expect(demoPage).not.toContain('{{');
    expect(manifestFor(manifest, DEMO_SETTINGS.areaName)).toContain(`  "description": "${purpose}",\n`);
  });

  it("write any area's name as text, never as markup", () => {
    const area = 'Bryant & "Union" <Squares>, NY';
    const built = startPageFor(page, area);
    expect(built).toContain('<p>Find the parks of Bryant &amp; &quot;Union&quot; &lt;Squares&gt;, NY and the events');
    expect(built).toContain('alt="Grovana: the parks of Bryant &amp; &quot;Union&quot; &lt;Squares&gt;" />');
    // In the manifest the name is escaped for JSON, not for HTML: once parsed, the quotes and
    // angle brackets are back as they were typed.
    const { description } = JSON.parse(manifestFor(manifest, area)) as { description: string };
    expect(description).toBe(`Find the parks of ${area} and the events held in them.`);
    // An unknown placeholder stops the work with an error, so it cannot end up in the page as it
    // stands.
    expect(() => startPageFor('<p>{{areaMotto}}</p>', area)).toThrow('index.html: {{areaMotto}} names no text');
  });
});
