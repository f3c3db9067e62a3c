/**
 * The bank's theme in the built app: every icon class draws an icon of its own, every icon text
 * the app's data and pages name is covered, text reads at 4.5:1, controls are big enough to tap,
 * and motion is short and stops when the phone asks for reduced motion.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readIconMap, renderIconStylesheet, STYLESHEET_FILE, type IconMap } from '../scripts/icons';
import { USERS } from '../sandbox/fixtures/users';
import type { MenuEntry } from '../app/resources/types/auth';
import { newPhone, screenshot, useSandbox, waitForState } from './harness';

/**
 * The folder above this one. File names below are kept relative to it, so that failures show short
 * paths.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read once when the module loads and shared by both suites: the first checks names against it,
 * the second draws its icons.
 */
const map: IconMap = readIconMap();

// ---------------------------------------------------------------------------------------------
// Icon texts named outside the icon table

/** A class token that starts like an icon class ("icon-…", "glyphicon-…"), not a part of a longer name. */
const ICON_TOKEN = /(?<![\w-])(?:glyphicon-[\w-]+|icon-[\w-]*)/g;

/**
 * The recursive listing gives names relative to `folder`, which is put back in front: `a/b.vue`
 * found in `app` becomes `app/a/b.vue`. Unit tests are left out, so an icon name used only in a
 * test need not exist.
 */
function sourceFiles(folder: string, extensions: string[]): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => extensions.some((ext) => name.endsWith(ext)) && !/\.test\.ts$/.test(name))
    .map((name) => path.join(folder, name));
}

/** Icon-like tokens in the app's sources and the bank's view settings, with where they stand. */
function tokensInSources(): Map<string, string> {
  const found = new Map<string, string>();
  const files = [...sourceFiles('app', ['.ts', '.vue']), ...sourceFiles('sandbox', ['.ts']), 'MERUTA/app_settins.jsonc'];
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    // `matchAll` works on a copy of the expression, so the shared global pattern carries no
    // position over from one file to the next. The first file that names a token is the one
    // reported.
    for (const match of text.matchAll(ICON_TOKEN)) if (!found.has(match[0])) found.set(match[0], file);
  }
  return found;
}

/** Whole icon texts held as data: the view settings' menu icons and the menus the sandbox sends. */
function iconTextsInData(): Array<[string, string]> {
  const texts: Array<[string, string]> = [];
  const settings = readFileSync(path.join(root, 'MERUTA/app_settins.jsonc'), 'utf8');
  // The settings are searched as text because the format allows comments, which `JSON.parse`
  // refuses. An entry inside a comment is therefore found as well. Empty values match too and are
  // passed on.
  for (const match of settings.matchAll(/"(iconLabel|mainIcon)"\s*:\s*"([^"]*)"/g)) texts.push([match[2], `app_settins ${match[1]}`]);
  // Goes through the menu depth first, so entries at any level are covered. The same text is
  // listed again for every user who has it, each time with its own place.
  const walk = (entries: readonly MenuEntry[], user: string) => {
    for (const entry of entries) {
      // An entry without an icon name counts as an empty text, which the check below skips because
      // it stands for the default icon.
      texts.push([entry.IconName ?? '', `menu of ${user}, ${entry.Name}`]);
      walk(entry.Children ?? [], user);
    }
  };
  for (const user of USERS) walk(user.menu, user.id);
  return texts;
}

/**
 * A token is known as an icon, a size or a modifier. Only the first kind draws a picture, which is
 * why the check of whole texts also asks for a token in `map.icons`.
 */
function known(token: string): boolean {
  return token in map.icons || token in map.sizes || map.modifiers.includes(token);
}

describe('icon table', () => {
  it('is the source of the committed icon stylesheet', () => {
    // Compares the complete text, so a changed table without a regenerated stylesheet fails, and
    // so does a stylesheet edited by hand.
    assert.equal(readFileSync(STYLESHEET_FILE, 'utf8'), renderIconStylesheet(map), 'run: npx tsx scripts/icons.ts');
  });

  it('covers every icon class the app, its settings and the sandbox name', () => {
    // Collects the missing tokens with their files before asserting, so one run shows them all. A
    // bare `icon-`, such as the start of a name put together in code, is a token as well and has
    // to be known.
    const missing = [...tokensInSources()].filter(([token]) => !known(token)).map(([token, file]) => `${token} (${file})`);
    assert.deepEqual(missing, []);
  });

  it('gives every icon text held as data at least one icon and nothing unknown', () => {
    const problems: string[] = [];
    for (const [text, where] of iconTextsInData()) {
      const tokens = text.split(/\s+/).filter(Boolean);
      if (tokens.length === 0) continue; // an empty text asks for the default icon
      // Unknown tokens are reported first. A text whose tokens are all known can still fail in the
      // second branch: one made up only of sizes and modifiers would show no picture.
      const unknown = tokens.filter((token) => !known(token));
      if (unknown.length > 0) problems.push(`${where}: "${text}" has no icon for ${unknown.join(', ')}`);
      else if (!tokens.some((token) => token in map.icons)) problems.push(`${where}: "${text}" names no icon`);
    }
    assert.deepEqual(problems, []);
  });
});

// ---------------------------------------------------------------------------------------------
// The built app

/** WCAG relative luminance and contrast, and the colour a stack of backgrounds shows. */
const PAGE_HELPERS = `
  window.__theme = {
    parse(text) {
      const m = text.match(/rgba?\\(([^)]+)\\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    },
    over(top, below) {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    },
    backdrop(element) {
      const layers = [];
      for (let node = element; node; node = node.parentElement) layers.push(this.parse(getComputedStyle(node).backgroundColor));
      let colour = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = this.over(layer, colour);
      return colour;
    },
    luminance([r, g, b]) {
      const channel = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    },
    contrast(element) {
      const back = this.backdrop(element);
      const fore = this.over(this.parse(getComputedStyle(element).color), back);
      const [a, b] = [this.luminance(fore), this.luminance(back)].sort((x, y) => y - x);
      return Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100;
    },
  };
`;

/**
 * Puts markup into the page outside the app's own tree, so the app never redraws it away. The
 * page's policy refuses style attributes in markup: they are set through the style objects.
 */
async function mount(page: Page, html: string): Promise<void> {
  // The style moves to a data attribute that the script below turns into a real style: `
  // style="color:#000"` becomes ` data-fixture-style="color:#000"`. The replacement needs the
  // leading space and double quotes, so markup given to this function has to be written that way.
  const inert = html.replace(/ style="/g, ' data-fixture-style="');
  // An earlier fixture is removed first, so queries on the page only meet the latest markup.
  // `JSON.stringify` turns the markup into a valid string literal inside the script, whatever
  // quotes it contains.
  await page.evaluate(`(() => {
    document.getElementById('theme-fixture')?.remove();
    const box = document.createElement('div');
    box.id = 'theme-fixture';
    box.innerHTML = ${JSON.stringify(inert)};
    for (const element of box.querySelectorAll('[data-fixture-style]')) element.style.cssText = element.dataset.fixtureStyle;
    document.body.append(box);
  })()`);
}

describe('theme in the phone viewport', () => {
  const env = useSandbox();

  // Opens a new phone for each call, and the caller closes the returned context. `state` is the
  // name to wait for and `address` the route after `#/`; they are separate because the two can
  // differ.
  async function openApp(state: string, address: string, options: { reducedMotion?: 'reduce' | 'no-preference' } = {}) {
    const { context, page } = await newPhone(env.browser);
    // Set before the page loads, so the app's first rendering already follows the preference.
    if (options.reducedMotion) await page.emulateMedia({ reducedMotion: options.reducedMotion });
    // As an init script the helpers are there after every load, and tests can use `__theme` from
    // any script they evaluate.
    await page.addInitScript(PAGE_HELPERS);
    await page.goto(`${env.sandbox.baseUrl}/#/${address}`);
    await waitForState(page, state);
    return { context, page };
  }

  it('draws an icon for every class of the table, and nothing for a base class alone', async () => {
    const { context, page } = await openApp('anonymous', 'anonymous');
    // The three base classes go through the same measurement as the icons, but the opposite result
    // is expected of them further down.
    const names = [...Object.keys(map.icons), 'glyphicon', 'icon', 'icon-'];
    // Each span has a single name as its class, because the report is keyed by `className` and
    // looked up by that name. The fixed black makes a painted icon differ from a transparent
    // background.
    await mount(page, names.map((name) => `<span class="${name}" style="color:#000"></span>`).join(''));
    // The picture behind each mask is loaded and drawn on a canvas of 48 by 48, that is 2,304
    // pixels. Every fourth byte from index 3 is a pixel's opacity, and those above 128 are counted
    // as ink. A picture that cannot be decoded gets -1 and is not drawn. A mask that is not a
    // `url(...)` leaves the address null.
    const report = (await page.evaluate(`(async () => {
      const out = {};
      for (const span of document.querySelectorAll('#theme-fixture span')) {
        const style = getComputedStyle(span);
        const mask = style.maskImage && style.maskImage !== 'none' ? style.maskImage : style.webkitMaskImage;
        const url = (mask || '').match(/url\\("?(.*?)"?\\)$/);
        let inked = 0;
        if (url) {
          const image = new Image();
          image.src = url[1];
          try { await image.decode(); } catch { inked = -1; }
          if (inked === 0) {
            const canvas = document.createElement('canvas');
            canvas.width = canvas.height = 48;
            const g = canvas.getContext('2d');
            g.drawImage(image, 0, 0, 48, 48);
            const data = g.getImageData(0, 0, 48, 48).data;
            for (let i = 3; i < data.length; i += 4) if (data[i] > 128) inked++;
          }
        }
        out[span.className] = { url: url ? url[1] : null, inked, width: span.getBoundingClientRect().width, paint: style.backgroundColor };
      }
      return out;
    })()`)) as Record<string, { url: string | null; inked: number; width: number; paint: string }>;

    const problems: string[] = [];
    for (const name of Object.keys(map.icons)) {
      const icon = report[name];
      // An icon missing from the report counts as one without a mask. The ink limit in the next
      // branch catches both a nearly empty picture and the -1 of a failed decode.
      if (!icon?.url) problems.push(`${name}: no mask image`);
      else if (icon.inked <= 20) problems.push(`${name}: its picture draws nothing (${icon.inked})`);
      if (icon && icon.width < 16) problems.push(`${name}: ${icon.width}px wide`);
      // The icon becomes visible as the background colour showing through the mask, so with a
      // transparent background even a good mask shows nothing.
      if (icon && icon.paint === 'rgba(0, 0, 0, 0)') problems.push(`${name}: not painted in the text colour`);
    }
    for (const base of ['glyphicon', 'icon', 'icon-']) {
      const box = report[base];
      // A background without a mask would appear as a filled square. A base class missing from the
      // report also lands here, since undefined differs from the transparent colour.
      if (box?.url || box?.paint !== 'rgba(0, 0, 0, 0)') problems.push(`"${base}" alone paints a box`);
    }
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('reads at 4.5:1 in the header of the public frame and of the sign-in screen', async () => {
    const results: string[] = [];
    for (const [state, address] of [
      ['contactUs', 'contactUs'],
      ['login', 'login'],
    ] as const) {
      const { context, page } = await openApp(state, address);
      // The query below takes the elements as they are and does not wait, so the title has to be
      // there first.
      await page.locator('.app-header-title h1').waitFor();
      // `contrast` lays the backgrounds of the element and its ancestors over white, from the
      // outermost inwards, then the text colour over the result. Half-transparent black on white
      // gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel. Black text on white has the luminances 0
      // and 1 and so a ratio of 1.05 / 0.05 = 21.
      const ratios = (await page.evaluate(`[...document.querySelectorAll('.app-header-title h1, .app-header .header-btn')].map((e) => [e.className || e.tagName, __theme.contrast(e)])`)) as Array<[string, number]>;
      // Without this, a selector that matches nothing would give no ratios and the test would pass
      // without measuring anything.
      assert.ok(ratios.length >= 2, `${state}: header title and a button expected`);
      for (const [what, ratio] of ratios) if (ratio < 4.5) results.push(`${state} ${what}: ${ratio}`);
      await screenshot(page, `theme-${state}`);
      await context.close();
    }
    assert.deepEqual(results, []);
  });

  it('reads at 4.5:1 on buttons, alerts, labels, badges and muted text', async () => {
    const { context, page } = await openApp('contactUs', 'contactUs');
    // Pairs of a name for the report and the markup to measure. The markup repeats the nesting the
    // stylesheet expects, for example a muted text inside a card, because the colours can depend
    // on it.
    const cases: Array<[string, string]> = [
      ['btn-primary', '<button class="btn btn-primary">Continuar</button>'],
      ['btn-default', '<button class="btn btn-default">Cancelar</button>'],
      ['btn-secondary', '<button class="btn btn-secondary">Ver</button>'],
      ['btn-accent', '<button class="btn btn-accent">Pagar</button>'],
      ['btn-warning', '<button class="btn btn-warning">Pagar</button>'],
      ['btn-success', '<button class="btn btn-success">Listo</button>'],
      ['btn-danger', '<button class="btn btn-danger">Eliminar</button>'],
      ['btn-link', '<button class="btn btn-link">Ver más</button>'],
      ['alert-success', '<div class="alert alert-success">Listo</div>'],
      ['alert-info', '<div class="alert alert-info">Aviso</div>'],
      ['alert-warning', '<div class="alert alert-warning">Cuidado</div>'],
      ['alert-danger', '<div class="alert alert-danger">Error</div>'],
      ['label-success', '<span class="label label-success">Activa</span>'],
      ['label-warning', '<span class="label label-warning">En Proceso</span>'],
      ['label-danger', '<span class="label label-danger">Rechazada</span>'],
      ['label-default', '<span class="label label-default">Pendiente</span>'],
      ['badge', '<span class="badge">3</span>'],
      ['badge-accent', '<span class="badge badge-accent">3</span>'],
      ['trans-warning', '<span class="trans-warning">En espera</span>'],
      ['text-muted on a card', '<div class="card"><p class="text-muted">Disponible</p></div>'],
      ['text-muted on the page', '<p class="text-muted" style="background:var(--surface-alt)">Disponible</p>'],
      ['help-block', '<div class="form-group"><span class="help-block">Opcional</span></div>'],
      ['validation message', '<div class="form-group has-error"><span class="ryx-auto-validate-span error msg control-label">Requerido</span></div>'],
      ['field text', '<div class="form-group"><input class="form-control" value="1,500.00"></div>'],
      ['amount-negative', '<div class="card"><span class="amount amount-negative">-RD$ 10.00</span></div>'],
      ['account label', '<div class="account-card"><span class="account-card__label">Disponible</span></div>'],
      ['active tab', '<ul class="nav-tabs"><li class="active"><a>Cuentas</a></li><li><a>Tarjetas</a></li></ul>'],
      ['segmented control', '<ul class="nav-pills"><li class="active"><button>PERSONAL</button></li><li><button>EMPRESARIAL</button></li></ul>'],
      ['offline banner', '<div class="alert alert-danger offline-banner">No hay conexión a internet!</div>'],
    ];
    // The white box gives cases without a background of their own a defined one. A case that
    // belongs on another surface sets that itself, as the muted text on the page does.
    await mount(page, cases.map(([name, html]) => `<div data-case="${name}" style="background:#fff">${html}</div>`).join(''));
    // Measures the elements without children, where the text sits, and keeps the lowest ratio of
    // each case. For the tabs this covers the active and the inactive one, and the worse of them
    // decides.
    const ratios = (await page.evaluate(`[...document.querySelectorAll('[data-case]')].map((box) => {
      const leaves = [...box.querySelectorAll('*')].filter((e) => e.children.length === 0);
      return [box.dataset.case, Math.min(...leaves.map((e) => __theme.contrast(e)))];
    })`)) as Array<[string, number]>;
    // The ratios arrive rounded to two decimals, so 4.496 is compared as 4.5. The placeholder
    // below is compared unrounded.
    const low = ratios.filter(([, ratio]) => ratio < 4.5).map(([name, ratio]) => `${name}: ${ratio}`);
    assert.deepEqual(low, []);
    // A placeholder is a pseudo-element and cannot be passed to `contrast`, which takes the colour
    // of the element itself. The same steps are therefore made here with the placeholder's own
    // colour over the field's backdrop.
    const placeholder = (await page.evaluate(`(() => {
      const input = document.createElement('input');
      input.className = 'form-control';
      input.placeholder = 'Nombre';
      document.getElementById('theme-fixture').append(input);
      const style = getComputedStyle(input, '::placeholder');
      const fore = __theme.over(__theme.parse(style.color), __theme.backdrop(input));
      const [a, b] = [__theme.luminance(fore), __theme.luminance(__theme.backdrop(input))].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    })()`)) as number;
    assert.ok(placeholder >= 4.5, `placeholder text: ${placeholder}`);
    await context.close();
  });

  it('gives every control at least 44 by 44 pixels to tap', async () => {
    const { context, page } = await openApp('contactUs', 'contactUs');
    // Each entry needs an element that the selector in the measurement below can find; without
    // one, reading its size would throw.
    const controls: Array<[string, string]> = [
      ['btn', '<button class="btn btn-primary">Ir</button>'],
      ['btn-sm', '<button class="btn btn-default btn-sm">Ir</button>'],
      ['btn-link', '<a class="btn btn-link">Ver</a>'],
      ['btn-icon', '<button class="btn btn-icon"><span class="glyphicon glyphicon-plus"></span></button>'],
      ['close', '<button class="close">×</button>'],
      ['tab', '<ul class="nav-tabs"><li><a>Uno</a></li><li><a>Dos</a></li><li><a>Tres</a></li><li><a>Cuatro</a></li></ul>'],
      ['pill', '<ul class="nav-pills"><li><button>PERSONAL</button></li><li><button>EMPRESARIAL</button></li></ul>'],
      ['switch', '<label class="switch"><input type="checkbox"><span class="switch-track" data-on="SI" data-off="NO"></span></label>'],
      ['check box row', '<div class="checkbox"><label><input type="checkbox"> Acepto</label></div>'],
      ['field', '<div class="form-group"><input class="form-control"></div>'],
      ['select', '<div class="form-group"><select class="form-control"><option>Uno</option></select></div>'],
      ['list picker', '<button class="linkBox-btn">Seleccione</button>'],
      ['list row', '<ul class="list-group"><li><a class="list-group-item">Pagos</a></li></ul>'],
      ['picker row', '<div class="list-box-item">Cuenta</div>'],
      ['menu row', '<ul class="main-menu-loged"><li><a><span class="menu-text">Pagos</span></a></li></ul>'],
    ];
    await mount(page, controls.map(([name, html]) => `<div data-case="${name}">${html}</div>`).join(''));
    // `querySelector` returns the first match in document order, which makes the outer element the
    // target: for the switch and the check box row it is the label around the input, not the small
    // box. Of a row of tabs only the first is measured. Sizes are rounded, so 43.6 counts as 44.
    const sizes = (await page.evaluate(`[...document.querySelectorAll('[data-case]')].map((box) => {
      const target = box.querySelector('button, a, label, input, select, .list-box-item');
      const r = target.getBoundingClientRect();
      return [box.dataset.case, Math.round(r.width), Math.round(r.height)];
    })`)) as Array<[string, number, number]>;
    // Both sides must reach 44: a button of 60 by 40 is reported as `60x40`.
    const small = sizes.filter(([, w, h]) => w < 44 || h < 44).map(([name, w, h]) => `${name}: ${w}x${h}`);
    assert.deepEqual(small, []);

    // The frame's own buttons: header and contextual menu.
    const header = (await page.evaluate(`[...document.querySelectorAll('.app-header .header-btn')].map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.width), Math.round(r.height)]; })`)) as Array<[number, number]>;
    // The length is checked as well because `every` is true for an empty list.
    assert.ok(header.length > 0 && header.every(([w, h]) => w >= 44 && h >= 44), `header buttons: ${JSON.stringify(header)}`);
    await context.close();
  });

  it('keeps motion short, and stops it when the phone asks for reduced motion', async () => {
    // Where two classes are given, both are needed on the element, and the full text also serves
    // as the name of the case.
    const animated = ['animated fadeIn', 'animated fadeInRight', 'animated slideInUp', 'animated slideOutDown', 'rotate-animation', 'shake'];
    const markup = animated.map((name) => `<span class="${name}" data-case="${name}">·</span>`).join('');
    // Runs the same measurement in a fresh phone for each preference, so nothing of the first run
    // affects the second. The context can be closed before returning because the result is plain
    // data.
    const durations = async (reducedMotion: 'reduce' | 'no-preference') => {
      const { context, page } = await openApp('contactUs', 'contactUs', { reducedMotion });
      await mount(page, markup);
      // The computed duration is a text such as `0.3s`, from which `parseFloat` takes 0.3, so the
      // limits below are in seconds.
      const found = (await page.evaluate(`[...document.querySelectorAll('[data-case]')].map((e) => [e.dataset.case, getComputedStyle(e).animationName, parseFloat(getComputedStyle(e).animationDuration)])`)) as Array<[string, string, number]>;
      await context.close();
      return found;
    };
    const normal = await durations('no-preference');
    // Checked before the durations: a class without an animation has a duration of 0 and would
    // pass the limit of half a second without showing anything.
    assert.deepEqual(normal.filter(([, name]) => name === 'none').map(([cls]) => cls), [], 'every animation class names an animation');
    assert.deepEqual(normal.filter(([, , seconds]) => seconds > 0.5).map(([cls, , s]) => `${cls}: ${s}s`), []);
    const reduced = await durations('reduce');
    // Allows up to a millisecond instead of demanding zero, so a stylesheet may either remove the
    // animation or shorten it to next to nothing.
    assert.deepEqual(reduced.filter(([, , seconds]) => seconds > 0.001).map(([cls, , s]) => `${cls}: ${s}s`), []);
  });
});
