import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { provideViewContext, type ViewContext } from '../core/controller';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { CarouselKit, CarouselKitOptions } from './carouselKit';
import OwlContact from './owlContact.vue';

const CONTACTS = [
  { displayName: 'Ana Rodríguez', email: 'ana@correo.test', phoneNumbers: [{ value: '809-555-0101' }, { value: '829-555-0102' }] },
  { displayName: 'Carlos Gómez', phoneNumbers: [{ value: '849-555-0103' }] },
  { displayName: 'Mariana Peña', phoneNumbers: [{ value: '809-555-0104' }] },
  { phoneNumbers: [{ value: '809-555-0105' }] },
];

let wrapper: VueWrapper | null = null;
let created: CarouselKitOptions[];

beforeEach(() => {
  created = [];
  const kit: CarouselKit = {
    create: (_viewport, options) => {
      created.push(options);
      return {
        selected: () => 0,
        positions: () => 1,
        scrollTo: () => undefined,
        next: () => undefined,
        prev: () => undefined,
        canNext: () => false,
        canPrev: () => false,
        onSelect: () => undefined,
        onPointerDown: () => undefined,
        destroy: () => undefined,
      };
    },
  };
  setAppRegistry(new Registry({ rootScope: createRootScope(), carouselKit: kit } as Partial<ServiceMap>));
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAppRegistry(null);
});

async function contactList(attrs: Record<string, unknown> = {}) {
  const view = reactive<ViewContext>({
    fields: { livesearch: '' },
    contacts: CONTACTS,
    selectedContact: vi.fn(),
    clickedPhoneNumber: vi.fn(),
  });
  const Host = defineComponent({
    setup() {
      provideViewContext(view);
      return () => h(OwlContact, attrs);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  await flushPromises();
  return { view, w: wrapper };
}

const names = (w: VueWrapper) => w.findAll('.contact-name').map((n) => n.text());

describe('owl-contact', () => {
  it('lists the named contacts that hold the search text, whatever its case', async () => {
    const { view, w } = await contactList();
    expect(names(w)).toEqual(['Ana Rodríguez', 'Carlos Gómez', 'Mariana Peña']);
    (view.fields as Record<string, unknown>).livesearch = 'ANA';
    await flushPromises();
    expect(names(w)).toEqual(['Ana Rodríguez', 'Mariana Peña']);
    // Each new list is a fresh carousel.
    expect(created).toHaveLength(2);
  });

  it('hands the tapped number and the tapped contact to the screen', async () => {
    const { view, w } = await contactList();
    await w.findAll('[data-owl-contact-item-phone]')[1]!.trigger('click');
    expect(view.clickedPhoneNumber).toHaveBeenCalledWith({ value: '829-555-0102' });
    expect(view.selectedContact).toHaveBeenCalledWith(CONTACTS[0]);
  });

  it.each([
    [{}, '1'],
    [{ 'data-items': '2' }, '2'],
  ])('shows on a phone as many cards per view as %o asks', async (attrs, perView) => {
    const { w } = await contactList(attrs);
    expect((w.find('.owl-carousel').element as HTMLElement).style.getPropertyValue('--owl-per-view')).toBe(perView);
    expect(created[0]!.durationMs).toBe(200);
  });
});
