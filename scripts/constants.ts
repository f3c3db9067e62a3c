/**
 * Fills the configuration record and the phone app's platform configuration from their templates
 * and the build settings, and serves the record to the app as the module `virtual:constants`.
 *
 * Templates are handled as data: the record's template is parsed first and markers are replaced
 * inside the parsed strings; the platform template is scanned so that markers are filled only in
 * attribute values and element text, escaped. A setting's value therefore never becomes template
 * syntax, whatever characters it holds.
 *
 * The build fails (this module throws) on an unknown or misplaced marker, a missing, unknown or
 * malformed setting, or a template that does not parse.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { Constants, JsonValue } from '../app/constants';
import { parseJsonc as parseJsoncText } from '../app/core/jsonc';

export type BuildSettings = Readonly<Record<string, unknown>>;

/** A marker names a setting between two at signs. */
const MARKER = /@([A-Za-z][A-Za-z0-9_]*)@/g;
const WHOLE_MARKER = /^@([A-Za-z][A-Za-z0-9_]*)@$/;

export const VIRTUAL_CONSTANTS_ID = 'virtual:constants';
const RESOLVED_VIRTUAL_ID = '\0virtual:constants';

export const DEFAULT_TEMPLATE_FILE = 'config/constants.template.jsonc';
export const DEFAULT_SETTINGS_FILE = 'config/build-settings.json';
export const SETTINGS_FILE_VARIABLE = 'RYX_BUILD_SETTINGS';

// ---------------------------------------------------------------------------------------------
// Settings and their forms

/** Returns what is wrong with a value, or null when it has the right form. */
type Check = (value: unknown) => string | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (options: { empty?: boolean; pattern?: RegExp; describe?: string } = {}): Check => (value) => {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return options.empty ? null : 'must not be empty';
  if (options.pattern && !options.pattern.test(value)) return `must be ${options.describe ?? `like ${options.pattern}`}`;
  return null;
};

const anyText: Check = text({ empty: true });
const nonEmptyText: Check = text();

/** A host name or address as it may stand in an origin (the URL parser lets some punctuation through). */
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;

/** An absolute http(s) address; what a browser would open. */
function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value) || /\s/.test(value)) return false;
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      HOST_NAME.test(url.hostname) &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

/** A path on the backend's own origin ("/x/y"); "//host" would leave that origin. */
const isRootPath = (value: string): boolean => /^\/(?!\/)\S*$/.test(value);

const webAddress: Check = (value) =>
  typeof value === 'string' && isWebAddress(value) ? null : 'must be an absolute http(s) address';

/** Scheme, host and optional port, nothing after; or the empty text. */
const origin = (allowEmpty: boolean): Check => (value) => {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return allowEmpty ? null : 'must not be empty';
  if (isWebAddress(value) && new URL(value).origin === value) return null;
  return 'must be an http(s) origin (scheme, host, optional port) without a path or trailing slash';
};

/** An address on the backend: absolute, or a path on the backend's origin. */
const backendAddress = (options: { folder?: boolean; empty?: boolean } = {}): Check => (value) => {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return options.empty ? null : 'must not be empty';
  if (!isWebAddress(value) && !isRootPath(value)) return 'must be an absolute http(s) address or a path beginning with a single "/"';
  if (options.folder && !value.endsWith('/')) return 'must end with "/"';
  return null;
};

const tileAddress: Check = (value) => {
  const problem = backendAddress({ empty: true })(value);
  if (problem || value === '') return problem;
  const template = value as string;
  return ['{z}', '{x}', '{y}'].every((part) => template.includes(part)) ? null : 'must hold {z}, {x} and {y}';
};

/** A page address: a fragment of the shell page ("#/login") or an absolute http(s) address. */
const pageAddress: Check = (value) => {
  if (typeof value !== 'string') return 'must be a text';
  return /^#\/\S*$/.test(value) || isWebAddress(value) ? null : 'must be a fragment beginning with "#/" or an absolute http(s) address';
};

const boolean: Check = (value) => (typeof value === 'boolean' ? null : 'must be true or false');

const integer = (min: number): Check => (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? null : `must be a whole number not below ${min}`;

const listOf = (item: Check, what: string, options: { empty?: boolean } = {}): Check => (value) => {
  if (!Array.isArray(value)) return `must be a list of ${what}`;
  if (value.length === 0 && !options.empty) return `must be a non-empty list of ${what}`;
  for (const [index, entry] of value.entries()) {
    const problem = item(entry);
    if (problem) return `item ${index} ${problem}`;
  }
  return null;
};

const colour = text({ pattern: /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/, describe: 'a colour "#rgb" or "#rrggbb"' });

const socialNetwork: Check = (value) => {
  if (!isRecord(value)) return 'must be a record {label, url, icon}';
  const extra = Object.keys(value).filter((key) => !['label', 'url', 'icon'].includes(key));
  if (extra.length) return `has unknown members ${extra.join(', ')}`;
  return nonEmptyText(value.label) ?? webAddress(value.url) ?? nonEmptyText(value.icon);
};

/** The sign-in reply's `Data` is overwritten with these members, so they must not reach a prototype. */
const FORBIDDEN_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);

const isJsonValue = (value: unknown): value is JsonValue => {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isRecord(value) && Object.values(value).every(isJsonValue);
};

const memberRecord: Check = (value) => {
  if (!isRecord(value) || !isJsonValue(value)) return 'must be a record of plain values';
  const forbidden = Object.keys(value).filter((key) => FORBIDDEN_MEMBERS.has(key));
  return forbidden.length ? `must not hold the member ${forbidden.join(', ')}` : null;
};

const pathOrPaths: Check = (value) =>
  typeof value === 'string' ? nonEmptyText(value) : Array.isArray(value) ? listOf(nonEmptyText, 'paths')(value) : 'must be a path or a list of paths';

const SETTINGS = new Map<string, Check>([
  // The configuration record.
  ['HOST', origin(true)],
  ['RYX_APP_KEY', text({ pattern: /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/, describe: 'a GUID (8-4-4-4-12 hexadecimal digits)' })],
  ['DEBUD_MODE', boolean],
  ['APP_RELEASE', nonEmptyText],
  ['BUILD_DATE', nonEmptyText],
  ['NAME', nonEmptyText],
  ['VERSION', text({ pattern: /^\d+\.\d+\.\d+$/, describe: 'a version "major.minor.patch"' })],
  ['ANALITYC_TRACK_ID', nonEmptyText],
  ['PUSH_SENDER_ID', integer(0)],
  ['EXCEPTION_REPORT_LIMIT', integer(1)],
  ['COOKIE_SETTIN_NAME', nonEmptyText],
  ['LOG_IN_URL', pageAddress],
  ['LOG_IN_ROUTER_URL', text({ pattern: /^[A-Za-z_][A-Za-z0-9_]*$/, describe: 'a state name' })],
  ['CHART_COLORS', listOf(colour, 'colours')],
  ['SOCIAL_NETWORKS', listOf(socialNetwork, 'records {label, url, icon}', { empty: true })],
  ['SMS_ADDRESS_FROM', anyText],
  ['AUTH_OVERRIDE', memberRecord],
  // Becomes a class of the page body.
  ['ENVIROMENT', text({ pattern: /^[A-Za-z][A-Za-z0-9_-]*$/, describe: 'a single word (letters, digits, "-", "_")' })],
  ['PROJECT', nonEmptyText],
  ['WEBADDRESS', webAddress],
  ['DESKTOP_LOGIN_URL', webAddress],
  ['SHOW_JS_ERROS', anyText],
  ['allowTouchIDAUTH', boolean],
  ['allowChangePassword', boolean],
  ['DEFAULT_SPLASH_IMAGE', pathOrPaths],
  ['PFM_CDN', backendAddress({ folder: true })],
  ['MAP_TILE_URL', tileAddress],
  // The bank's service telephone, offered on the empty main menu.
  ['CONTACT_PHONE', text({ pattern: /^[0-9+()\- ]{7,20}$/, describe: 'a telephone number' })],
  // Directions on iOS (an https address; the app adds `ll` and `z`).
  ['APPLE_MAPS_URL', webAddress],
  // The phone app's platform configuration.
  ['ID', text({ pattern: /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/, describe: 'a package id such as "do.bank.app"' })],
  ['DESCRIPTION', nonEmptyText],
  ['AUTHOR_EMAIL', text({ pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, describe: 'an e-mail address' })],
  ['AUTHOR_HREF', webAddress],
  ['AUTHOR_DESCRIPTION', nonEmptyText],
  ['MIN_SDK_VERSION', integer(1)],
  ['ALLOW_NAVIGATION_TO', origin(false)],
  ['GEOLOCATION_USAGE_DESCRIPTION', nonEmptyText],
  ['CAMERA_USAGE_DESCRIPTION', nonEmptyText],
  ['MICROPHONE_USAGE_DESCRIPTION', nonEmptyText],
  ['PHOTOLIBRARY_USAGE_DESCRIPTION', nonEmptyText],
]);

/** Names of every build setting; all of them must be given. */
export const SETTING_NAMES: readonly string[] = [...SETTINGS.keys()];

/** Throws on a missing, unknown or malformed setting. */
export function validateSettings(settings: BuildSettings): void {
  if (!isRecord(settings)) throw new Error('Build settings must be a record');
  const unknown = Object.keys(settings).filter((name) => !SETTINGS.has(name));
  if (unknown.length) throw new Error(`Unknown build setting(s): ${unknown.join(', ')}`);
  for (const [name, check] of SETTINGS) {
    if (!Object.hasOwn(settings, name)) throw new Error(`Build setting ${name} is missing`);
    const problem = check(settings[name]);
    if (problem) throw new Error(`Build setting ${name} ${problem}`);
  }
}

function settingValue(settings: BuildSettings, name: string, where: string): JsonValue {
  if (!SETTINGS.has(name)) throw new Error(`Marker @${name}@ at ${where} names no build setting`);
  if (!Object.hasOwn(settings, name)) throw new Error(`Build setting ${name} is missing (marker at ${where})`);
  const value = settings[name];
  if (!isJsonValue(value)) throw new Error(`Build setting ${name} is not a plain value`);
  // A fresh copy, so that the record never shares parts with the settings.
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** The setting as it reads inside a longer text. */
function settingText(settings: BuildSettings, name: string, where: string): string {
  const value = settingValue(settings, name, where);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new Error(`Build setting ${name} cannot stand inside a text (at ${where})`);
}

// ---------------------------------------------------------------------------------------------
// The configuration record

/** The configuration template's text: JSON with comments, without trailing commas. */
export function parseJsonc(source: string): JsonValue {
  try {
    return parseJsoncText(source, { trailingCommas: false }) as JsonValue;
  } catch (error) {
    throw new Error(`The configuration template does not parse: ${(error as Error).message}`);
  }
}

function fillValue(value: JsonValue, settings: BuildSettings, where: string): JsonValue {
  if (typeof value === 'string') {
    const whole = WHOLE_MARKER.exec(value);
    if (whole) return settingValue(settings, whole[1], where);
    return value.replace(MARKER, (_match, name: string) => settingText(settings, name, where));
  }
  if (Array.isArray(value)) return value.map((item, index) => fillValue(item, settings, `${where}[${index}]`));
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own members, so a "__proto__" key stays a plain member.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => {
        if (new RegExp(MARKER.source).test(key)) throw new Error(`Marker in the member name "${key}" at ${where}`);
        return [key, fillValue(item, settings, where ? `${where}.${key}` : key)];
      }),
    );
  }
  return value;
}

/** The configuration record: the template with every marker replaced by its setting. */
export function buildConstants(templateText: string, settings: BuildSettings): Constants {
  validateSettings(settings);
  const template = parseJsonc(templateText);
  if (!isRecord(template)) throw new Error('The configuration template must hold one record');
  return fillValue(template, settings, '') as unknown as Constants;
}

// ---------------------------------------------------------------------------------------------
// The platform configuration

const XML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const escapeXml = (value: string): string => value.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);

function lineOf(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}

/** The platform configuration: markers in attribute values and element text replaced, escaped. */
export function fillPlatformTemplate(templateText: string, settings: BuildSettings): string {
  validateSettings(settings);
  const source = templateText;
  let out = '';
  let i = 0;

  const fillData = (segment: string, at: number): string =>
    segment.replace(MARKER, (_match, name: string) => escapeXml(settingText(settings, name, `line ${lineOf(source, at)}`)));
  const refuseMarkers = (segment: string, at: number, place: string): string => {
    const found = new RegExp(MARKER.source).exec(segment);
    if (found) throw new Error(`Marker ${found[0]} in ${place} at line ${lineOf(source, at)}; markers belong in attribute values or text`);
    return segment;
  };
  const until = (closing: string, from: number): number => {
    const end = source.indexOf(closing, from);
    if (end < 0) throw new Error(`Unclosed markup at line ${lineOf(source, from)} of the platform template`);
    return end + closing.length;
  };

  while (i < source.length) {
    if (source.startsWith('<!--', i)) {
      const end = until('-->', i + 4);
      out += refuseMarkers(source.slice(i, end), i, 'a comment');
      i = end;
    } else if (source.startsWith('<![CDATA[', i)) {
      const end = until(']]>', i + 9);
      out += refuseMarkers(source.slice(i, end), i, 'a CDATA section');
      i = end;
    } else if (source.startsWith('<?', i) || source.startsWith('<!', i)) {
      const end = until('>', i + 2);
      out += refuseMarkers(source.slice(i, end), i, 'a declaration');
      i = end;
    } else if (source[i] === '<') {
      // A tag: names and attribute names are fixed; quoted attribute values are data.
      let j = i;
      while (j < source.length && source[j] !== '>') {
        const quote = source[j];
        if (quote === '"' || quote === "'") {
          const end = source.indexOf(quote, j + 1);
          if (end < 0) throw new Error(`Unclosed attribute value at line ${lineOf(source, j)} of the platform template`);
          out += quote + fillData(source.slice(j + 1, end), j) + quote;
          j = end + 1;
        } else {
          let k = j;
          while (k < source.length && source[k] !== '>' && source[k] !== '"' && source[k] !== "'") k += 1;
          out += refuseMarkers(source.slice(j, k), j, 'a tag');
          j = k;
        }
      }
      if (j >= source.length) throw new Error(`Unclosed tag at line ${lineOf(source, i)} of the platform template`);
      out += '>';
      i = j + 1;
    } else {
      const next = source.indexOf('<', i);
      const end = next < 0 ? source.length : next;
      out += fillData(source.slice(i, end), i);
      i = end;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Files and the module served to the app

/** The settings file: the option, else RYX_BUILD_SETTINGS, else the development settings. */
export function settingsFilePath(root: string, file?: string): string {
  return path.resolve(root, file ?? process.env[SETTINGS_FILE_VARIABLE] ?? DEFAULT_SETTINGS_FILE);
}

/** Reads a settings file; BUILD_DATE is the build's own time unless the file fixes it. */
export function loadBuildSettings(file: string, buildDate: string): BuildSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Build settings ${file} cannot be read: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error(`Build settings ${file} must hold one record`);
  return Object.hasOwn(parsed, 'BUILD_DATE') ? parsed : { ...parsed, BUILD_DATE: buildDate };
}

/**
 * The module text. Characters that could end a script element or an HTML context are written as
 * escapes, so the module stays inert even where it is inlined into a page.
 */
export function constantsModule(record: Constants): string {
  const json = JSON.stringify(record).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `export default ${json};\n`;
}

export interface ConstantsPluginOptions {
  /** Relative to the project root. */
  templateFile?: string;
  /** Relative to the project root; defaults to RYX_BUILD_SETTINGS, then the development settings. */
  settingsFile?: string;
  /** The build's time, for BUILD_DATE. */
  now?: () => Date;
}

/** Serves `virtual:constants`: the same record for the build, the dev server and the tests. */
export function constantsPlugin(options: ConstantsPluginOptions = {}): Plugin {
  let root = process.cwd();
  const buildDate = (options.now ?? (() => new Date()))().toISOString();
  return {
    name: 'ryx-constants',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === VIRTUAL_CONSTANTS_ID ? RESOLVED_VIRTUAL_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_VIRTUAL_ID) return null;
      const templateFile = path.resolve(root, options.templateFile ?? DEFAULT_TEMPLATE_FILE);
      const settingsFile = settingsFilePath(root, options.settingsFile);
      this.addWatchFile(templateFile);
      this.addWatchFile(settingsFile);
      const record = buildConstants(readFileSync(templateFile, 'utf8'), loadBuildSettings(settingsFile, buildDate));
      return constantsModule(record);
    },
  };
}
