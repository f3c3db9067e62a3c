/*
 * Runs the project's own templates and development settings, and small made-up templates, through
 * the code that builds the constants record, the virtual module and the platform XML. The shared
 * settings are loaded once, and tests derive changed copies from them. Generated output is
 * imported or parsed again, so the checks compare the values a reader would get and not just the
 * text. Tests that go through a settings file write it to a temporary directory, and two of them
 * name it in RYX_BUILD_SETTINGS, which must be set before the plugin is used.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Plugin } from 'vite';
import type { Constants } from '../app/constants';
import {
  buildConstants,
  constantsModule,
  constantsPlugin,
  fillPlatformTemplate,
  loadBuildSettings,
  parseJsonc,
  SETTING_NAMES,
  type BuildSettings,
} from './constants';

/**
 * The files below are read while the module loads, so a missing or invalid one stops the whole
 * test file before its first test.
 */
const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = readFileSync(path.join(ROOT, 'config/constants.template.jsonc'), 'utf8');
const PLATFORM_TEMPLATE = readFileSync(path.join(ROOT, 'config/platform.template.xml'), 'utf8');
/**
 * The build time is passed in rather than taken from the clock, so that buildDate can be compared
 * with a fixed text.
 */
const DEV_SETTINGS: BuildSettings = loadBuildSettings(path.join(ROOT, 'config/build-settings.json'), '2024-05-06T07:08:09.000Z');

/**
 * The copy is shallow: lists and records inside it are still those of DEV_SETTINGS, so a test that
 * changed one in place would affect later tests.
 */
const settings = (changes: Record<string, unknown> = {}): BuildSettings => ({ ...DEV_SETTINGS, ...changes });
/**
 * Leaves the key out altogether, where settings({ X: undefined }) would keep a key with no value.
 */
const without = (name: string): BuildSettings => Object.fromEntries(Object.entries(DEV_SETTINGS).filter(([key]) => key !== name));

/** A text that would break out of a JSON string, a JS string or a script element if pasted. */
const HOSTILE = 'Dev "quoted" \\ </script><script>alert(1)</script> ${x} `tick` & <b>';

/**
 * Collects texts at any depth into one shared list, passing over numbers, booleans, null and
 * member names. { a: 'x', b: ['y', { c: 1 }] } gives ['x', 'y'].
 */
function allStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((item) => allStrings(item, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => allStrings(item, out));
  return out;
}

async function importModule(code: string): Promise<unknown> {
  // The code is really run as a module, so wrong escaping shows as a syntax error or a changed
  // value. Encoding is needed because a bare # in the code, as in the chart colours, would end the
  // address and cut the module short.
  const module = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`)) as { default: unknown };
  return module.default;
}

/**
 * The part of Vite's load hook used here; its this needs just addWatchFile, so a small object can
 * stand for the plugin context.
 */
type LoadHook = (this: { addWatchFile(file: string): void }, id: string) => string | null;

/**
 * Plays Vite's part: resolves the virtual name, then loads the id that came back. No other hook is
 * called, so the plugin has to work without configResolved. An id it does not own must give null,
 * which leaves it to other resolvers.
 */
function loadVirtualModule(plugin: Plugin): { code: string | null; watched: string[] } {
  const watched: string[] = [];
  const resolveId = plugin.resolveId as (id: string) => string | null;
  const id = resolveId('virtual:constants');
  expect(id).toBeTruthy();
  expect(resolveId('./other')).toBeNull();
  const code = (plugin.load as LoadHook).call({ addWatchFile: (file) => watched.push(file) }, id as string);
  return { code, watched };
}

describe('buildConstants', () => {
  it('replaces every marker of the shipped template with its setting, in the setting\'s own form', () => {
    const record = buildConstants(TEMPLATE, settings({ HOST: 'https://bank.example:8443' }));
    // A marker is a name between two @ signs, so an e-mail address with its single @ does not
    // count as one left over.
    expect(allStrings(record).filter((text) => /@[A-Za-z][A-Za-z0-9_]*@/.test(text))).toEqual([]);
    // Markers that fill a whole string take the setting's own type, hence a real boolean, number,
    // list and record here, while HOST is joined into longer texts. toMatchObject lets the record
    // hold further members.
    expect(record).toMatchObject({
      HOST: 'https://bank.example:8443',
      authApiUrl: 'https://bank.example:8443/auth/api/auth/init/',
      wsUrlPayee: 'https://bank.example:8443/wsapp/api/v1/payee/',
      debugMode: true,
      pushNotificationSenderID: 0,
      exceptionsReportLimit: 10000,
      chartColors: ['#005B99', '#1EB53A', '#F7D917', '#696969', '#fff'],
      authOverride: {},
      SMS_ADDRESS_FROM: '""',
      buildDate: '2024-05-06T07:08:09.000Z',
      showChangePasswordOption: true,
    });
  });

  it('leaves root paths for the app to complete when the host is empty', () => {
    const record = buildConstants(TEMPLATE, settings({ HOST: '' }));
    expect([record.HOST, record.authApiUrl, record.wsUrl, record.logOutUrl]).toEqual(['', '/auth/api/auth/init/', '/wsapp/api/v1/', 'home/signOut']);
  });

  it.each([
    ['a whole-string marker', '{ "v": "@NAME@" }', HOSTILE],
    ['a marker inside a text', '{ "v": "<@NAME@>" }', `<${HOSTILE}>`],
  ])('keeps a setting with quotes and </script> a plain text (%s)', async (_case, template, expected) => {
    const record = buildConstants(template, settings({ NAME: HOSTILE }));
    expect((record as unknown as { v: string }).v).toBe(expected);
    const code = constantsModule(record);
    // A closing script tag would end an inline script element early, so it must be escaped in the
    // code; the import that follows shows that the escape still yields the original text.
    expect(code).not.toMatch(/<\/script/i);
    expect(await importModule(code)).toEqual(record);
  });

  it('gives each record its own copy of list and record settings', () => {
    const shared = settings();
    const first = buildConstants(TEMPLATE, shared);
    // Pushing a sixth colour must touch this record alone: a new record and the settings both
    // still count five.
    (first.chartColors as string[]).push('#000');
    expect(buildConstants(TEMPLATE, shared).chartColors).toHaveLength(5);
    expect(shared.CHART_COLORS).toHaveLength(5);
  });

  it('reads comments as comments but // inside a text as text', () => {
    expect(parseJsonc('{ /* a */ "u": "http://x/*y*/" // b\n, "n": 1 }')).toEqual({ u: 'http://x/*y*/', n: 1 });
  });

  // Inside a longer text a marker can take a text setting but not a boolean or a list. Comments
  // are allowed in a template, a trailing comma is not. The patterns require the message to name
  // the culprit where there is one.
  it.each([
    ['a marker naming no setting', '{ "v": "@NO_SUCH_SETTING@" }', /NO_SUCH_SETTING/],
    ['a misspelt marker inside a text', '{ "v": "@HOTS@/wsapp/" }', /HOTS/],
    ['a marker in a member name', '{ "@NAME@": 1 }', /member name/],
    ['a boolean setting inside a text', '{ "v": "mode @DEBUD_MODE@" }', /DEBUD_MODE.*inside a text/],
    ['a list setting inside a text', '{ "v": "c=@CHART_COLORS@" }', /CHART_COLORS/],
    ['a template that does not parse', '{ "v": 1, }', /does not parse/],
    ['a template that is not a record', '[1, 2]', /one record/],
  ])('fails the build on %s', (_case, template, message) => {
    expect(() => buildConstants(template, settings())).toThrow(message);
  });

  it.each(['HOST', 'RYX_APP_KEY', 'BUILD_DATE', 'PHOTOLIBRARY_USAGE_DESCRIPTION'])('fails the build when the setting %s is missing', (name) => {
    expect(() => buildConstants(TEMPLATE, without(name))).toThrow(new RegExp(`${name} is missing`));
  });

  // HOTS is added beside a valid HOST, so the failure comes from the extra name and not from a
  // missing setting.
  it('fails the build on a setting it does not know (a misspelt name)', () => {
    expect(() => buildConstants(TEMPLATE, settings({ HOTS: 'https://x.example' }))).toThrow(/Unknown build setting.*HOTS/);
  });

  it.each([
    ['https://bank.example'],
    ['http://localhost:8080'],
    ['https://10.0.0.2:9443'],
    [''],
  ])('accepts the host %j', (host) => {
    expect(() => buildConstants(TEMPLATE, settings({ HOST: host }))).not.toThrow();
  });

  it.each([
    ['a trailing slash', 'https://bank.example/'],
    ['a path', 'https://bank.example/api'],
    ['a query', 'https://bank.example?x=1'],
    ['no scheme', 'bank.example'],
    ['another scheme', 'ftp://bank.example'],
    ['a script address', 'javascript:alert(1)'],
    ['credentials', 'https://user:pw@bank.example'],
    ['surrounding space', ' https://bank.example'],
    ['a quote', 'https://bank.example"'],
    ['upper-case letters the browser would change', 'https://Bank.Example'],
    ['a number', 443],
  ])('rejects a host with %s', (_case, host) => {
    expect(() => buildConstants(TEMPLATE, settings({ HOST: host }))).toThrow(/HOST/);
  });

  // JSON.parse matters for the second AUTH_OVERRIDE: it makes __proto__ an ordinary own member,
  // where an object literal would set the prototype and leave no such key to find. Several rows
  // fail by one detail, such as the missing final slash of PFM_CDN or the missing {z}/{x}/{y} of
  // MAP_TILE_URL.
  it.each([
    ['RYX_APP_KEY', 'not-a-guid'],
    ['DEBUD_MODE', 'true'],
    ['PUSH_SENDER_ID', '123456789012'],
    ['EXCEPTION_REPORT_LIMIT', 0],
    ['VERSION', '1.0'],
    ['CHART_COLORS', '#fff'],
    ['CHART_COLORS', ['red']],
    ['SOCIAL_NETWORKS', [{ label: 'x', url: 'javascript:alert(1)', icon: 'i' }]],
    ['AUTH_OVERRIDE', []],
    ['AUTH_OVERRIDE', JSON.parse('{"__proto__": {"isAdmin": true}}')],
    ['ENVIROMENT', 'development extra-class'],
    ['LOG_IN_URL', 'javascript:alert(1)'],
    ['LOG_IN_ROUTER_URL', 'login/../x'],
    ['DESKTOP_LOGIN_URL', '/relative/login'],
    ['PFM_CDN', '//elsewhere.example/logos/'],
    ['PFM_CDN', '/HelpImages/MerchantsLogos'],
    ['MAP_TILE_URL', 'https://tiles.example/tile.png'],
    ['DEFAULT_SPLASH_IMAGE', []],
    ['ID', 'app'],
    ['ALLOW_NAVIGATION_TO', ''],
  ])('rejects %s = %j', (name, value) => {
    // The message has to name the setting, so that whoever edits the file knows which value to
    // change.
    expect(() => buildConstants(TEMPLATE, settings({ [name]: value }))).toThrow(new RegExp(name));
  });

  // Counterparts of the rejected rows: an empty list is fine for SOCIAL_NETWORKS though not for
  // DEFAULT_SPLASH_IMAGE, and SMS_ADDRESS_FROM may be empty.
  it.each([
    ['SOCIAL_NETWORKS', []],
    ['DEFAULT_SPLASH_IMAGE', ['MERUTA/img/splash/a.png', 'MERUTA/img/splash/b.png']],
    ['PFM_CDN', 'https://cdn.bank.example/HelpImages/MerchantsLogos/'],
    ['MAP_TILE_URL', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['LOG_IN_URL', 'https://bank.example/app/#/login_personal'],
    ['SMS_ADDRESS_FROM', ''],
  ])('accepts %s = %j', (name, value) => {
    expect(() => buildConstants(TEMPLATE, settings({ [name]: value }))).not.toThrow();
  });
});

describe('settings files and the virtual module', () => {
  let dir = '';
  // Runs after failed tests too, so a stubbed RYX_BUILD_SETTINGS does not reach the next test. An
  // empty dir means that the test wrote no settings file.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
    vi.unstubAllEnvs();
  });

  const writeSettings = (values: BuildSettings): string => {
    dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    const file = path.join(dir, 'settings.json');
    // JSON.stringify drops members whose value is undefined, so settings({ BUILD_DATE: undefined
    // }) writes a file without BUILD_DATE.
    writeFileSync(file, JSON.stringify(values));
    return file;
  };

  it('stamps the build time unless the settings file fixes BUILD_DATE', () => {
    const stamped = loadBuildSettings(writeSettings(without('BUILD_DATE')), '2030-01-01T00:00:00.000Z');
    expect(stamped.BUILD_DATE).toBe('2030-01-01T00:00:00.000Z');
    // A fixed BUILD_DATE is kept as it is and need not be a date.
    const fixed = loadBuildSettings(writeSettings(settings({ BUILD_DATE: 'build 7' })), '2030-01-01T00:00:00.000Z');
    expect(fixed.BUILD_DATE).toBe('build 7');
  });

  it('serves the record built from the file named by RYX_BUILD_SETTINGS, and watches both files', async () => {
    // BUILD_DATE is left out of the file this way, so the time must come from the now function
    // given to the plugin.
    const file = writeSettings(settings({ HOST: 'https://qa.bank.example', ENVIROMENT: 'qa', BUILD_DATE: undefined }));
    vi.stubEnv('RYX_BUILD_SETTINGS', file);
    const plugin = constantsPlugin({ now: () => new Date('2031-02-03T04:05:06Z') });
    const { code, watched } = loadVirtualModule(plugin);
    const record = (await importModule(code as string)) as Constants;
    expect([record.wsUrl, record.ENV, record.buildDate]).toEqual(['https://qa.bank.example/wsapp/api/v1/', 'qa', '2031-02-03T04:05:06.000Z']);
    // Watching both files lets a dev server rebuild the module when either the template or the
    // settings change.
    expect(watched).toEqual([path.join(ROOT, 'config/constants.template.jsonc'), file]);
  });

  it('fails the build when the settings file does not hold valid settings', () => {
    vi.stubEnv('RYX_BUILD_SETTINGS', writeSettings(settings({ HOST: 'https://bank.example/' })));
    // The plugin is created inside the function under test, so an error from its creation, from
    // resolving or from loading would satisfy the check.
    expect(() => loadVirtualModule(constantsPlugin())).toThrow(/HOST/);
  });

  it('reports a settings file that cannot be read', () => {
    expect(() => loadBuildSettings(path.join(tmpdir(), 'no-such-dir', 'none.json'), 'x')).toThrow(/cannot be read/);
  });

  // The comparison works both ways: a setting added to the code or to the development file alone
  // fails here. SETTING_NAMES is copied because sort reorders its array in place.
  it('knows every setting the development file gives, and the file gives every setting', () => {
    expect(Object.keys(DEV_SETTINGS).sort()).toEqual([...SETTING_NAMES].sort());
  });
});

describe('fillPlatformTemplate', () => {
  const parse = (xml: string): Document => {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so without this check bad output would look like missing nodes.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    return doc;
  };
  // Gives null both when no element matches and when the element lacks the attribute.
  const attribute = (doc: Document, selector: string, name: string): string | null => doc.querySelector(selector)?.getAttribute(name) ?? null;

  it('fills the shipped template into well-formed configuration with every marker replaced', () => {
    const xml = fillPlatformTemplate(PLATFORM_TEMPLATE, settings());
    expect(xml).not.toMatch(/@[A-Za-z][A-Za-z0-9_]*@/);
    const doc = parse(xml);
    expect(attribute(doc, 'widget', 'id')).toBe('do.meruta.bancamovil.dev');
    expect(attribute(doc, 'widget', 'version')).toBe('1.0.0');
    expect(doc.querySelector('name')?.textContent).toBe('meruta Dev');
    expect(attribute(doc, 'author', 'email')).toBe('desarrollo@meruta.example');
    expect(attribute(doc, 'access', 'origin')).toBe('https://api.meruta.example');
    expect(attribute(doc, 'allow-navigation', 'href')).toBe('https://api.meruta.example/*');
    // Attribute values are text, so the number 0 appears as '0'.
    expect(attribute(doc, 'variable[name="SENDER_ID"]', 'value')).toBe('0');
    expect(attribute(doc, 'platform[name="android"] preference[name="android-minSdkVersion"]', 'value')).toBe('24');
    expect(attribute(doc, 'preference[name="BackupWebStorage"]', 'value')).toBe('none');
    const intents = [...doc.querySelectorAll('widget > allow-intent')].map((node) => node.getAttribute('href'));
    // The order is free and further intents are allowed; these five must be there.
    expect(intents).toEqual(expect.arrayContaining(['tel:*', 'sms:*', 'mailto:*', 'geo:*', 'whatsapp:*']));
  });

  it('keeps hostile setting texts as data in text and attribute values', () => {
    // The description holds both kinds of quote, so it would break an attribute delimited by
    // either one if it were pasted unescaped.
    const xml = fillPlatformTemplate(PLATFORM_TEMPLATE, settings({ NAME: HOSTILE, CAMERA_USAGE_DESCRIPTION: `it's "${HOSTILE}"` }));
    const doc = parse(xml);
    // Comparing after parsing shows that the escaping loses nothing: the parser gives back the
    // exact setting text.
    expect(doc.querySelector('name')?.textContent).toBe(HOSTILE);
    expect(attribute(doc, 'variable[name="CAMERA_USAGE_DESCRIPTION"]', 'value')).toBe(`it's "${HOSTILE}"`);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  // Escaped text keeps its meaning in attribute values and in element text, so a marker elsewhere
  // fails the build, even inside a comment.
  it.each([
    ['an element name', '<@NAME@ />'],
    ['an attribute name', '<a @NAME@="x" />'],
    ['a comment', '<!-- @NAME@ --><a />'],
    ['a declaration', '<?xml version="@VERSION@"?><a />'],
  ])('fails on a marker in %s', (_case, template) => {
    expect(() => fillPlatformTemplate(template, settings())).toThrow(/belong in attribute values or text/);
  });

  it.each([
    ['a marker naming no setting', '<a b="@NO_SUCH_SETTING@" />', /NO_SUCH_SETTING/],
    ['a record setting in text', '<a>@AUTH_OVERRIDE@</a>', /AUTH_OVERRIDE/],
    ['an unclosed attribute value', '<a b="@NAME@ />', /Unclosed/],
  ])('fails on %s', (_case, template, message) => {
    expect(() => fillPlatformTemplate(template, settings())).toThrow(message);
  });
});
