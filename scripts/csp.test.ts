// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyMeta, policySources } from './csp';

/**
 * Undoes the writer's joining: parts are split at "; ", then at spaces, so `connect-src 'self'
 * blob:` becomes the member 'connect-src' holding ["'self'", 'blob:'].
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('content security policy', () => {
  it('lets scripts and styles come from the own origin only, and forbids objects and <base>', () => {
    const policy = directives(contentSecurityPolicy({ backend: '' }));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'connect-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // toMatchObject passes over directives it does not list, such as font-src and img-src, so this
    // search of the whole policy keeps 'unsafe-…' keywords and wildcards out of those too.
    expect(JSON.stringify(policy)).not.toMatch(/unsafe|\*/);
    // img-src is left out on purpose: it does admit any `https:` host.
    for (const name of ['script-src', 'style-src', 'connect-src', 'default-src']) expect(policy[name]).not.toContain('https:');
    // Framing can only be forbidden by a header.
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(directives(contentSecurityPolicy({ backend: '' }, { header: true }))['frame-ancestors']).toEqual(["'none'"]);
  });

  // Each row holds a label, the settings, then the expected connect-src and img-src. The tile host
  // may appear among pictures only, never in connect-src. A tile path such as "/tiles/…" has no
  // origin of its own, so 'self' covers it and nothing is added.
  it.each([
    ['the own origin', { HOST: '', MAP_TILE_URL: '' }, ["'self'", 'blob:'], ["'self'", 'https:', 'data:', 'blob:']],
    [
      'a backend host and a tile host',
      { HOST: 'https://api.meruta.example:8443', MAP_TILE_URL: 'https://tiles.meruta.example/{z}/{x}/{y}.png' },
      ["'self'", 'https://api.meruta.example:8443', 'blob:'],
      ["'self'", 'https://api.meruta.example:8443', 'https://tiles.meruta.example', 'https:', 'data:', 'blob:'],
    ],
    ['tiles on the backend', { HOST: '', MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' }, ["'self'", 'blob:'], ["'self'", 'https:', 'data:', 'blob:']],
  ])('connects to %s only (and to pictures the app holds)', (_label, settings, connect, images) => {
    const policy = directives(contentSecurityPolicy(policySources(settings)));
    // toEqual compares order as well, so these rows also fix the sequence in which sources are
    // written.
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(images);
  });

  it('writes the policy as a meta element whose quotes stay inside the attribute', () => {
    expect(policyMeta(`script-src 'self'`)).toBe(`<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`);
    // The attribute is delimited by double quotes, so `"` must be escaped while the single quotes
    // of 'self' pass through unchanged.
    expect(policyMeta('a"b<c')).toBe('<meta http-equiv="Content-Security-Policy" content="a&quot;b&lt;c" />');
  });
});
