/*
 * Checks the commented-JSON reader, the view settings table shipped with the theme, and the
 * per-state lookup built on it. The table arrives by two routes, as imported data and as raw text
 * read by `parseJsonWithComments`, so one can be held against the other. Lookups of shipped states
 * share a single `settings` service, which works only because `get` hands out copies that tests
 * may edit. The closing group builds small tables through `createAppSettings`, where the source
 * itself can be changed after the build.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../core/registry';
import { createAppSettings, parseJsonWithComments } from './appSettings';
import tableText from '../../MERUTA/app_settins.jsonc?raw';
import shippedTable from '../../MERUTA/app_settins.jsonc';

/**
 * The name resolves because importing `./appSettings` runs its `register` call at module load.
 */
const settings = new Registry().get('appSettings');

describe('parseJsonWithComments', () => {
  // Comment marks and commas inside a text must survive, so removing them by pattern alone would
  // fail here. In the last case the four backslashes of this source are two in the JSON and one in
  // the value; a reader that took the second as escaping the quote would run on past the end of
  // the text.
  it.each([
    ['a line comment', '{ "a": 1 // one\n }', { a: 1 }],
    ['a block comment', '{ /* first */ "a": /* value */ 1 }', { a: 1 }],
    ['a trailing comma in a record', '{ "a": 1, }', { a: 1 }],
    ['a trailing comma in a list', '[1, 2,\n]', [1, 2]],
    ['a comment after a trailing comma', '{ "a": [1,], // end\n }', { a: [1] }],
    ['"//" inside a text', '{ "url": "https://bank.example/x" }', { url: 'https://bank.example/x' }],
    ['"/*" inside a text', '{ "a": "/* not a comment */" }', { a: '/* not a comment */' }],
    ['an escaped quote before "//"', '{ "a": "say \\"hi\\" // still text" }', { a: 'say "hi" // still text' }],
    ['a comma before "}" inside a text', '{ "a": "x,}" }', { a: 'x,}' }],
    ['an escaped backslash ending a text', '{ "a": "c:\\\\", "b": 2 }', { a: 'c:\\', b: 2 }],
  ])('accepts %s', (_case, text, expected) => {
    expect(parseJsonWithComments(text)).toEqual(expected);
  });

  // Leniency stops at one trailing comma: `[1,]` reads as a list of one, while `[1,,]` must throw.
  it.each([
    ['an unclosed block comment', '{ "a": 1 /* open'],
    ['a missing value', '{ "a": }'],
    ['two commas', '[1,,]'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseJsonWithComments(text)).toThrow(SyntaxError);
  });
});

describe('the shipped view settings file', () => {
  // Read while tests are being collected, so a malformed settings file stops this whole file
  // rather than failing one test. The cast is loose: `lang` is a text, not a record.
  const table = parseJsonWithComments(tableText) as Record<string, Record<string, unknown>>;

  it('is shipped as data equal to what its text reads as', () => {
    expect(shippedTable).toEqual(table);
  });

  // These totals pin the shipped table: adding or removing a state, or giving one its first menu,
  // means updating the numbers here and in the next test.
  it('has 37 state entries besides lang and defaults', () => {
    const states = Object.keys(table).filter((name) => name !== 'lang' && name !== 'defaults');
    expect(states).toHaveLength(37);
    expect(table.lang).toBe('es');
  });

  it('has a contextual menu on 31 states, every entry a link with a label and an icon', () => {
    // `lang` passes through this filter too; reading `contextualMenu` on a text gives undefined,
    // so it drops out.
    const withMenu = Object.values(table).filter((entry) => Array.isArray(entry.contextualMenu));
    expect(withMenu).toHaveLength(31);
    for (const entry of withMenu) {
      for (const item of entry.contextualMenu as Record<string, unknown>[]) {
        // List comparison is ordered, so each menu entry must hold exactly these members, written
        // in this sequence.
        expect(Object.keys(item)).toEqual(['name', 'iconLabel', 'uiSref']);
      }
    }
  });
});

describe('appSettings.get', () => {
  // The baseline for the comparisons below; being a copy, it stays intact whatever other tests do
  // to their records.
  const defaults = settings.get('');

  it('gives the defaults for the not-yet-entered state', () => {
    expect(defaults).toEqual({
      app_title: 'Banco Meruta',
      app_logo: 'MERUTA/img/logo.svg',
      assets_path: 'MERUTA',
      app_internal_logo: 'MERUTA/img/logo-white.svg',
      app_loading_animation: 'MERUTA/img/loading-2.svg',
      app_logo_simbol_small: 'MERUTA/img/icon.png',
      show_icons: true,
      show_subtitle: true,
      show_adds: true,
      show_add_at_top: false,
      splashOwlcarousel: false,
      style: {},
      class: 'inner-gradient',
      mainIcon: '',
    });
  });

  it('overlays the login entry: its logo, no class, the background style, the rest from the defaults', () => {
    // Members after the spread win, mirroring how `get` lets an entry's members replace the
    // defaults.
    expect(settings.get('login')).toEqual({
      ...defaults,
      app_internal_logo: 'MERUTA/img/logo.svg',
      class: '',
      style: {
        'background-image': 'url(MERUTA/img/login-anonimous@2x.png)',
        'background-size': 'contain',
        'background-position': 'top center',
        'background-repeat': 'no-repeat',
      },
    });
  });

  // Presence decides, not truthiness: with a fallback such as `||`, `show_subtitle: false` would
  // turn back into the default true.
  it('lets false and empty values of an entry replace true and non-empty defaults', () => {
    const anonymous = settings.get('anonymous');
    expect(anonymous).toMatchObject({ show_subtitle: false, splashOwlcarousel: true, class: '' });
    expect(anonymous.contextualMenu).toBeUndefined();
  });

  it('gives the account summary its menu, hidden banners and the labels as written', () => {
    const queryBank = settings.get('QUERY_BANK');
    expect(queryBank.show_adds).toBe(false);
    // The leading blanks in " Pagos" and " Transferencias" are part of the data and must not be
    // trimmed.
    expect(queryBank.contextualMenu).toEqual([
      { name: 'Beneficiarios', iconLabel: 'icon-beneficiarios', uiSref: 'BENEFICIARY' },
      { name: ' Pagos', iconLabel: 'icon-pagos', uiSref: 'PAYMENTS' },
      { name: ' Transferencias', iconLabel: 'icon-transferencias', uiSref: 'TRANSFER' },
    ]);
  });

  it('keeps the withdrawal-code icon text with its blank and the main button icon', () => {
    const history = settings.get('HISTORY_WITHDRAWAL_CODE');
    expect(history.mainIcon).toBe('glyphicon-plus');
    expect(history.contextualMenu).toEqual([
      { name: 'Generar Código de Retiro', iconLabel: 'icon- WITHDRAWAL_CODE-redimir', uiSref: 'CREATE_WITHDRAWAL_CODE' },
    ]);
  });

  // Keys match exactly, and `lang` and `defaults` are skipped when the states are collected. The
  // prototype names would find inherited members if the states were looked up in a plain object
  // instead of a Map.
  it.each([
    ['a state without an entry', 'PROFILE'],
    ['another letter case', 'query_bank'],
    ['another letter case', 'Login'],
    ['the table language', 'lang'],
    ['the defaults record', 'defaults'],
    ['the operation', 'get'],
    ['an object prototype name', '__proto__'],
    ['an object prototype name', 'constructor'],
    ['an object prototype name', 'toString'],
    ['an object prototype name', 'hasOwnProperty'],
  ])('gives the defaults alone for %s (%s)', (_case, name) => {
    const result = settings.get(name);
    expect(result).toEqual(defaults);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // `toEqual` ignores members that are undefined, so only `in` shows that no empty
    // `contextualMenu` member was added.
    expect('contextualMenu' in result).toBe(false);
  });
});

describe('appSettings.get gives a record of its own', () => {
  it('every call: changing one default style does not reach the next', () => {
    const first = settings.get('PROFILE');
    // The stored default style is frozen; were it handed out uncopied, this assignment would throw
    // in strict mode.
    first.style.color = 'red';
    expect(settings.get('PROFILE').style).toEqual({});
  });

  it('a screen editing its menu in place leaves the table intact', () => {
    const first = settings.get('PAYMENTS');
    // The first record now has four entries, so the three found below show that the second call
    // started again from the table.
    first.contextualMenu?.push({ name: 'Compartir', iconLabel: 'x', type: 'fn', fn: () => undefined });
    if (first.contextualMenu) first.contextualMenu[0].name = 'changed';

    const second = settings.get('PAYMENTS');
    expect(second.contextualMenu).toHaveLength(3);
    expect(second.contextualMenu?.[0].name).toBe('Beneficiarios');
  });

  it("a state's style record is not shared between calls", () => {
    settings.get('login').style['background-size'] = 'cover';
    expect(settings.get('login').style['background-size']).toBe('contain');
  });
});

describe('createAppSettings', () => {
  it('shares a frozen table: neither the source nor an edited copy changes what get hands out', () => {
    const source = { defaults: { title: 'Inicio', style: { color: 'blue' } }, card: { contextualMenu: [{ name: 'A', iconLabel: 'i' }] } };
    const table = createAppSettings(source);
    // Works only because `createAppSettings` copies before it freezes: freezing the source itself
    // would make this line throw. The table keeps "blue" and "A" from the moment it was built.
    source.defaults.style.color = 'red';
    source.card.contextualMenu[0]!.name = 'B';
    const card = table.get('card');
    expect(card).toEqual({ title: 'Inicio', style: { color: 'blue' }, contextualMenu: [{ name: 'A', iconLabel: 'i' }] });
    // Copying drops the freeze, so a screen can edit what it receives.
    expect(Object.isFrozen(card.style)).toBe(false);
    expect(table.get('card').contextualMenu).not.toBe(card.contextualMenu);
  });

  it("replaces the default style with a state's style instead of merging them", () => {
    const table = createAppSettings({
      defaults: { ...settings.get(''), style: { color: 'red' } },
      card: { style: { margin: '0' } },
    });
    // A merge would give both `color` and `margin`; only the entry's `margin` may remain.
    expect(table.get('card').style).toEqual({ margin: '0' });
  });

  // The failure comes while building the table, before any `get` could return a record lacking its
  // defaults.
  it('refuses a table without defaults', () => {
    expect(() => createAppSettings({ login: {} })).toThrow();
  });
});
