/** The shell page as the phone's web view loads it, before any script runs. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

let shell: Document;
beforeAll(() => {
  const html = readFileSync(path.join(__dirname, 'index.html'), 'utf8');
  // Read as markup only: the page's style sheet and script are not fetched.
  shell = new DOMParser().parseFromString(html.replace(/<(link|script)\b[^>]*>/g, ''), 'text/html');
});

/** The viewport settings as name-value pairs ("width=device-width, initial-scale=1"). */
function viewport(): Map<string, string> {
  const content = shell.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  const pairs = content
    .split(',')
    .map((pair) => pair.split('=').map((part) => part.trim().toLowerCase()))
    .filter(([name]) => name);
  return new Map(pairs.map(([name, value]) => [name!, value ?? '']));
}

describe('shell page', () => {
  it('lets the customer zoom: no scaling lock, no maximum scale below 2', () => {
    const settings = viewport();
    expect(settings.get('width')).toBe('device-width');
    expect(settings.get('user-scalable') ?? 'yes').not.toMatch(/^(no|0)$/);
    const maximum = settings.get('maximum-scale');
    if (maximum !== undefined) expect(Number(maximum)).toBeGreaterThanOrEqual(2);
  });

  it('shows the loading picture as decoration beside the Spanish text, with its size', () => {
    const picture = shell.querySelector('#loadingVeil img');
    expect(picture?.getAttribute('alt')).toBe('');
    expect(picture?.getAttribute('width')).toBe('60');
    expect(picture?.getAttribute('height')).toBe('60');
    expect(shell.querySelector('#loadingVeil p')?.textContent).toContain('Estamos procesando su petición');
  });
});
