/*
 * Fakes the page's measurements and moves a pretend scroll position, then checks which classes or
 * visibility the button ends up with. The helper that sets up the page returns a function that
 * moves the position, fires the window event and waits for the shared wrapper to render, so a test
 * mounts between the two. A last test compares the window listeners added with those removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ViewMoreContent from './viewMoreContent.vue';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The getters are replaced on shared objects, among them HTMLElement.prototype, so the fake
  // sizes would last into later tests unless restored.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A page 2000 pixels high in a window 800 high; the arrow is 40 high. */
function page() {
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(2000);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
  let y = 0;
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
  return async (to: number, event: 'scroll' | 'resize' = 'scroll') => {
    // The position has to change before the event goes out, because dispatchEvent runs its
    // listeners at once and they read scrollY then.
    y = to;
    window.dispatchEvent(new Event(event));
    await wrapper?.vm.$nextTick();
  };
}

const button = () => wrapper!.find('button');

describe('view-more-content', () => {
  it('slides out near the end of the page and back in when scrolled up', async () => {
    const scrollTo = page();
    wrapper = mount(ViewMoreContent, { props: { onHideClass: 'slideOutDown', onShowClass: 'slideInUp' }, attachTo: document.body });
    // No slide class is there until the first event, so the button does not animate on arrival.
    expect(button().classes()).toEqual(['animated']);

    // 800 + 1150 + 40 is still within the 2000 of the page; 1170 is past it.
    await scrollTo(1150);
    expect(button().classes()).toEqual(['animated', 'slideInUp']);
    await scrollTo(1170);
    expect(button().classes()).toEqual(['animated', 'slideOutDown']);
    await scrollTo(300);
    expect(button().classes()).toEqual(['animated', 'slideInUp']);
    expect(button().isVisible()).toBe(true);
  });

  it('hides and shows the button itself when it has no classes, on resize too', async () => {
    const scrollTo = page();
    wrapper = mount(ViewMoreContent, { attachTo: document.body });
    await scrollTo(1500, 'resize');
    expect(button().isVisible()).toBe(false);
    await scrollTo(0);
    expect(button().isVisible()).toBe(true);
  });

  it('takes its window listeners away when it leaves the page', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    wrapper = mount(ViewMoreContent, { attachTo: document.body });
    wrapper.unmount();
    // Cleared here so that the clean-up does not unmount the same wrapper a second time.
    wrapper = null;
    const handlers = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'scroll' || type === 'resize').map(([type, fn]) => [type, fn]);
    expect(handlers(added)).toHaveLength(2);
    // Functions are equal only when they are the same one, which is also what removeEventListener
    // needs to find a listener.
    expect(handlers(removed)).toEqual(handlers(added));
  });
});
