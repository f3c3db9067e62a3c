import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../../core/registry';
import { createRootScope } from '../../core/rootScope';
import HomePage from './index.vue';

afterEach(() => setAppRegistry(null));

describe('first screen', () => {
  it('has a level-one heading: the bank\u2019s name on its logo, whose room is kept before it loads', () => {
    const root = createRootScope();
    root.settings = { app_title: 'Banco Meruta' };
    setAppRegistry(new Registry({ rootScope: root, translate: (text: unknown) => String(text) } as unknown as Partial<ServiceMap>));
    const page = mount(HomePage);
    const headings = page.findAll('h1');
    expect(headings).toHaveLength(1);
    expect(headings[0]!.get('img').attributes()).toMatchObject({ alt: 'Banco Meruta', width: '240', height: '64' });
    page.unmount();
  });
});
