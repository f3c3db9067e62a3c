/*
 * Mounts the contextual menu with a real `StateService` on an in-memory history, so a tap on an
 * entry is judged by the state the app ends up in. The `menu` helper registers the states, starts
 * at QUERY_BANK and fills the app registry before mounting; tests in which nothing should happen
 * rely on that starting state. Normal mode has a main button that opens and closes a list of
 * entries, while single-link mode gives each entry its own main button that acts directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { StateService } from '../core/state/stateService';
import type { StateDeclaration } from '../core/state/types';
import type { ContextualMenuEntry } from '../services/appSettings';
import ContextualMenu from './contextualMenu.vue';

/**
 * The url defaults to the state's name. `uiProps` is declared for each state, and parameters
 * passed in are added after it, so they would win over it.
 */
const declare = (name: string, url = `/${name}`, params: StateDeclaration['params'] = {}): StateDeclaration => ({
  name,
  url,
  templateUrl: 'app/dynamicContentLogged',
  controller: `${name}.controller`,
  params: { uiProps: {}, ...params },
});

/**
 * Two names start with a space on purpose: it shows whether the menu hands a name to the
 * translator untouched.
 */
const QUERY_BANK_MENU: ContextualMenuEntry[] = [
  { name: 'Beneficiarios', iconLabel: 'icon-beneficiarios', uiSref: 'BENEFICIARY' },
  { name: ' Pagos', iconLabel: 'icon-pagos', uiSref: 'PAYMENTS' },
  { name: ' Transferencias', iconLabel: 'icon-transferencias', uiSref: 'TRANSFER' },
];

let wrapper: VueWrapper | null = null;

async function menu(props: { menus: ContextualMenuEntry[]; menuIcon?: string; followSingleLink?: boolean }) {
  const state = new StateService(() => createMemoryHistory());
  for (const declaration of [
    declare('QUERY_BANK'),
    declare('BENEFICIARY'),
    declare('PAYMENTS'),
    declare('TRANSFER'),
    declare('PAYMENTS_INDIVIDUAL_CC', '/payCC/?:accountFrom/?:payeeID', { accountFrom: null, payeeID: null }),
  ]) {
    state.register(declaration);
  }
  state.otherwise('/QUERY_BANK');
  const translated: unknown[] = [];
  setAppRegistry(
    new Registry({
      $state: state,
      // Records its raw input and returns the trimmed text, so a test can tell what the menu asked
      // for from what it shows.
      translate: (input: unknown) => {
        translated.push(input);
        return typeof input === 'string' ? input.trim() : '';
      },
    } as unknown as Partial<ServiceMap>),
  );
  // Awaited so that QUERY_BANK is the current state before the menu exists; mounting comes last
  // because the registry must already hold the services.
  await state.start('/QUERY_BANK');
  wrapper = mount(ContextualMenu, { props, attachTo: document.body });
  return { state, wrapper, translated };
}

// The menu is attached to `document.body`, so the body is emptied as well, and no markup reaches
// the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAppRegistry(null);
  document.body.innerHTML = '';
});

const mainIcon = (w: VueWrapper) => w.find('.add-menu-main > .glyphicon').classes();

describe('contextual menu, normal mode', () => {
  it('opens with a tap on the main button and closes with the next', async () => {
    const { wrapper, translated } = await menu({ menus: QUERY_BANK_MENU });
    const container = wrapper.find('.add-menu-container');
    expect(container.classes()).not.toContain('active');
    expect(mainIcon(wrapper)).toEqual(['glyphicon', 'glyphicon-menu-hamburger']);
    expect(wrapper.findAll('.add-menu-label').map((label) => label.text())).toEqual(['Beneficiarios', 'Pagos', 'Transferencias']);
    // The visible labels would look the same without translation, since `text()` trims too; the
    // recorded inputs, spaces included, prove that the names went through the translator.
    expect(translated).toEqual(expect.arrayContaining(['Beneficiarios', ' Pagos', ' Transferencias']));
    expect(wrapper.findAll('.add-menu-icon').map((icon) => icon.classes())).toEqual([
      ['add-menu-icon', 'icon-beneficiarios'],
      ['add-menu-icon', 'icon-pagos'],
      ['add-menu-icon', 'icon-transferencias'],
    ]);

    // A native click with no await: the classes are checked as soon as `click()` returns. The menu
    // must therefore change them during the click, as an ordinary Vue re-render would come too
    // late.
    (wrapper.find('.add-menu-main').element as HTMLElement).click();
    expect(container.classes()).toContain('active');
    expect(mainIcon(wrapper)).toContain('glyphicon-triangle-bottom');
    expect(mainIcon(wrapper)).not.toContain('glyphicon-menu-hamburger');

    (wrapper.find('.add-menu-main').element as HTMLElement).click();
    expect(container.classes()).not.toContain('active');
    expect(mainIcon(wrapper)).toContain('glyphicon-menu-hamburger');
  });

  // This main icon includes the base class `glyphicon` itself. Swapping icons on opening and
  // closing must not strip it, so after two taps both classes are back.
  it('keeps the base icon class when the main icon names it', async () => {
    const { wrapper } = await menu({ menus: QUERY_BANK_MENU, menuIcon: 'glyphicon glyphicon-plus' });
    const button = wrapper.find('.add-menu-main').element as HTMLElement;
    button.click();
    button.click();
    expect(mainIcon(wrapper)).toEqual(expect.arrayContaining(['glyphicon', 'glyphicon-plus']));
  });

  it('an empty list shows only the main button', async () => {
    const { wrapper } = await menu({ menus: [] });
    expect(wrapper.findAll('.add-menu-option')).toHaveLength(0);
    expect(wrapper.find('.add-menu-main').exists()).toBe(true);
  });

  // The second target carries a literal parameter. It must stay a text, or the leading zeros of
  // "0012345678" would be lost, and `accountFrom`, which the target leaves out, keeps its declared
  // null.
  it.each([
    ['a state', 'PAYMENTS', 'PAYMENTS', {}],
    ['a state with parameters', 'PAYMENTS_INDIVIDUAL_CC({payeeID: "0012345678"})', 'PAYMENTS_INDIVIDUAL_CC', { payeeID: '0012345678', accountFrom: null }],
  ])('an entry goes to %s', async (_case, uiSref, name, params) => {
    const { wrapper, state } = await menu({ menus: [{ name: 'Ir', iconLabel: 'icon-pagos', uiSref }] });
    await wrapper.find('.add-menu-btn').trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe(name);
    expect(state.params).toMatchObject(params);
  });

  // `account.number` is an expression and not a literal value, so that target is dropped as a
  // whole instead of navigating without the parameter.
  it.each([
    ['an unknown state', 'NOWHERE'],
    ['a target with an expression', 'PAYMENTS_INDIVIDUAL_CC({payeeID: account.number})'],
    ['no target', undefined],
  ])('an entry with %s does nothing', async (_case, uiSref) => {
    const { wrapper, state } = await menu({ menus: [{ name: 'Ir', iconLabel: 'x', uiSref }] });
    await wrapper.find('.add-menu-btn').trigger('click');
    // Gives a wrongly started navigation time to finish, so that an unchanged state means
    // something.
    await flushPromises();
    expect(state.current?.name).toBe('QUERY_BANK');
  });

  it('a function entry calls its function, does not navigate and leaves the menu open', async () => {
    const fn = vi.fn();
    // Has both a function and a target: with type `fn` the function wins and `uiSref` is ignored.
    const { wrapper, state } = await menu({ menus: [{ name: 'Eliminar', iconLabel: 'x', type: 'fn', fn, uiSref: 'PAYMENTS' }] });
    (wrapper.find('.add-menu-main').element as HTMLElement).click();
    await wrapper.find('.add-menu-btn').trigger('click');
    await flushPromises();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(state.current?.name).toBe('QUERY_BANK');
    expect(wrapper.find('.add-menu-container').classes()).toContain('active');
  });
});

describe('contextual menu, single-link mode', () => {
  it('shows one button per entry with the main icon; a tap acts at once', async () => {
    const share = vi.fn();
    const { wrapper, state } = await menu({
      menus: [
        { name: 'Compartir', iconLabel: 'ignored', action: share },
        { name: 'Pagar', iconLabel: 'ignored', uiSref: 'PAYMENTS' },
      ],
      menuIcon: 'glyphicon glyphicon-share-alt',
      followSingleLink: true,
    });
    const buttons = wrapper.findAll('.add-menu-main');
    expect(buttons).toHaveLength(2);
    expect(wrapper.find('.add-menu-label').exists()).toBe(false);
    // An exact match: the entry's own `iconLabel` must not appear, and the base class must not be
    // doubled.
    expect(buttons[0].find('span').classes()).toEqual(['glyphicon', 'glyphicon-share-alt']);
    await buttons[0].trigger('click');
    expect(share).toHaveBeenCalledTimes(1);
    // Tapping runs the entry's `action` without opening the menu, unlike the main button in normal
    // mode.
    expect(wrapper.find('.add-menu-container').classes()).not.toContain('active');
    await buttons[1].trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe('PAYMENTS');
  });
});
