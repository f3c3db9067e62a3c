import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../../core/registry';
import { createRootScope } from '../../core/rootScope';
import { provideViewContext } from '../../core/controller';
import home from '../../controllers/homeController.controller';
import HomePage from './index.vue';
import { defineComponent, h } from 'vue';

afterEach(() => setAppRegistry(null));

function mountHome(settings: Record<string, unknown>) {
  const root = createRootScope();
  root.settings = { app_title: 'Banco Meruta', ...settings };
  const stored: Record<string, unknown> = {};
  setAppRegistry(
    new Registry({
      rootScope: root,
      translate: (text: unknown) => String(text),
      CONSTANTS: { cookie_settings_name: 'settings', defaulfSplash: 'MERUTA/img/splash/default.png' },
      'localStorage.service': {
        getObject: (name: string) => stored[name],
        setObject: (name: string, value: unknown) => (stored[name] = value),
      },
      device: {},
      $state: { href: (name: string) => `#/${name}` },
    } as unknown as Partial<ServiceMap>),
  );
  const Host = defineComponent({
    setup() {
      provideViewContext({ fields: {} }, home as never);
      return () => h(HomePage);
    },
  });
  return { page: mount(Host), stored };
}

describe('public home', () => {
  it('has one level-one heading: the bank\u2019s name on its logo', () => {
    const { page } = mountHome({});
    const headings = page.findAll('h1');
    expect(headings).toHaveLength(1);
    expect(headings[0]!.get('img').attributes()).toMatchObject({ alt: 'Banco Meruta', width: '240', height: '64' });
    page.unmount();
  });

  it('shows the seven tiles in order, icons and subtitles by the view settings', () => {
    const { page } = mountHome({ show_icons: true, show_subtitle: false });
    const tiles = page.findAll('a.home-tile');
    expect(tiles.map((tile) => tile.attributes('href'))).toEqual([
      '#/login', '#/myOffers', '#/findAtm', '#/newsList', '#/contactUs', '#/faqList', '#/loanCalculator',
    ]);
    expect(tiles[2]!.find('.icon-atm').exists()).toBe(true);
    expect(page.find('.home-tile__subtitle').exists()).toBe(false);
    page.unmount();
  });

  it('shows the default picture on first start and stores it', () => {
    const { page, stored } = mountHome({});
    expect(page.get('.splash img').attributes('src')).toBe('MERUTA/img/splash/default.png');
    expect(stored.settings).toEqual({ splashImages: [{ id: 0, imageLinkPath: 'MERUTA/img/splash/default.png', toDelete: false }] });
    page.unmount();
  });
});
