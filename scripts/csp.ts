/**
 * The Content-Security-Policy of the shipped page. Scripts and styles come from the page's own
 * origin only: no inline script, no `eval`, no plug-in objects, no `<base>`. The page talks to
 * its own origin and the configured backend host (and reads the `blob:` pictures it holds itself);
 * pictures may also come from the backend, the map tiles' host, any `https:` host (banners and
 * content pictures of the bank), `data:` and `blob:` (pictures the app makes itself).
 *
 * The build writes the policy into the page as a `<meta>` element (what a phone's web view
 * reads); a server that sends the page adds it as a header, with `frame-ancestors 'none'`, which
 * only a header can carry.
 */
import type { Plugin } from 'vite';
import { loadBuildSettings, settingsFilePath, type BuildSettings } from './constants';

export interface PolicySources {
  /** Origin of the backend ("https://host[:port]"); "" is the page's own origin. */
  backend: string;
  /** Address template of the map tiles, or "" for none. */
  tiles?: string;
}

/** The origin of an absolute http(s) address, or null for anything else (a path, ""). */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    // Tile templates hold "{z}" and the like; they never stand in the origin.
    return new URL(address.replace(/\{[a-z]+\}/gi, '0')).origin;
  } catch {
    return null;
  }
}

/** The policy's directives, in the order they are written. */
export function policyDirectives(sources: PolicySources, options: { header?: boolean } = {}): Array<[string, string[]]> {
  const backend = originOf(sources.backend);
  const tiles = originOf(sources.tiles ?? '');
  const own = (...extra: Array<string | null>) => ["'self'", ...new Set(extra.filter((value): value is string => !!value))];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // Pictures cannot run anything; the bank's banners and content come from its picture hosts.
    ['img-src', own(backend, tiles, 'https:', 'data:', 'blob:')],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', own(backend, 'blob:')],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  if (options.header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives;
}

export function contentSecurityPolicy(sources: PolicySources, options: { header?: boolean } = {}): string {
  return policyDirectives(sources, options)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The sources a build's settings name: `HOST` and `MAP_TILE_URL`. */
export function policySources(settings: BuildSettings): PolicySources {
  const text = (name: string) => (typeof settings[name] === 'string' ? (settings[name] as string) : '');
  return { backend: text('HOST'), tiles: text('MAP_TILE_URL') };
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The `<meta>` element of a policy. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
}

/**
 * Writes the policy of the build's settings into the built page, first in its head, so it
 * governs everything after it.
 */
export function contentSecurityPolicyPlugin(options: { settingsFile?: string } = {}): Plugin {
  let root = process.cwd();
  return {
    name: 'ryx-content-security-policy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const settings = loadBuildSettings(settingsFilePath(root, options.settingsFile), new Date().toISOString());
        const meta = policyMeta(contentSecurityPolicy(policySources(settings)));
        if (!/<meta charset="utf-8" \/>/i.test(html)) throw new Error('The shell page has no <meta charset> to put the policy after');
        return html.replace(/(<meta charset="utf-8" \/>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
