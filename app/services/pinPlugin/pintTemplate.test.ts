/*
 * Mounts the pad's page over a real pad service and checks what reaches the DOM. Tests act through
 * the service or through DOM events, then await `flushPromises`, because Vue applies state changes
 * to the DOM asynchronously. The service is registered as `$pinCode` before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry } from '../../core/registry';
import { createPinCodeService, type PinCodeService } from '../pinCode.service';
import PinPadPage from './pintTemplate.vue';

describe('the PIN pad page', () => {
  let pad: PinCodeService;
  let wrapper: VueWrapper;
  let outlet: HTMLElement;

  beforeEach(() => {
    // The service calls `setTimeout` on `globalThis`, so the fake clock controls the 300 ms wait
    // before removal.
    vi.useFakeTimers();
    outlet = document.createElement('main');
    outlet.className = 'screen-outlet';
    // This element lies outside the mounted page, so unmounting does not take it away and
    // `afterEach` removes it by hand.
    document.body.append(outlet);
    pad = createPinCodeService();
    setAppRegistry(new Registry({ $pinCode: pad }));
    // Focus works only on elements connected to the document, and a test below reads
    // `document.activeElement`.
    wrapper = mount(PinPadPage, { attachTo: document.body });
  });
  afterEach(() => {
    wrapper.unmount();
    outlet.remove();
    setAppRegistry(null);
    vi.useRealTimers();
  });

  // Searches again at each call, so a check after removal sees the current DOM and not an element
  // found earlier.
  const shown = () => wrapper.find('#numeric-key-board-container');
  const key = (event: Partial<KeyboardEvent> & { key: string }) => shown().trigger('keydown', event);

  it('shows a backend message as text, never as markup', async () => {
    pad.init({ pinLength: 6 });
    pad.setMsg('<img src=x onerror="window.ran = 1"><b>Usuario bloqueado</b>');
    await flushPromises();
    const message = wrapper.find('.pin-pad__msg');
    expect(message.text()).toBe('<img src=x onerror="window.ran = 1"><b>Usuario bloqueado</b>');
    // The matching text shows the tags were kept as characters; this confirms that no element was
    // created from them.
    expect(message.element.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('%s a disable callback, "Deshabilitar PIN" is %s shown', async (_label, given) => {
    const disable = vi.fn();
    pad.init(given ? { disable } : {});
    await flushPromises();
    const button = wrapper.find('.pin-pad__disable');
    expect(button.exists()).toBe(given);
    if (given) {
      await button.trigger('click');
      expect(disable).toHaveBeenCalledOnce();
    }
  });

  it('takes digits, Backspace and Escape from the keyboard', async () => {
    const complete = vi.fn();
    const hidded = vi.fn();
    pad.init({ pinLength: 4, complete, hidded });
    await flushPromises();
    expect(shown().find('.pin-pad__count').text()).toBe('4');
    // With length 4, the keys 0, 7, 9 and Backspace leave 0, 7; then 1 and 5 complete "0715".
    for (const digit of ['0', '7', '9']) await key({ key: digit });
    await key({ key: 'Backspace' });
    for (const digit of ['1', '5']) await key({ key: digit });
    expect(complete).toHaveBeenCalledWith('0715');
    await key({ key: 'Escape' });
    expect(hidded).toHaveBeenCalledOnce();
    // Escape reports `hidded` at once, but the pad stays until the 300 ms have passed, and its
    // element goes with the next render.
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(shown().exists()).toBe(false);
  });

  it('keeps the screen below out of reach while a pad is shown, and only then', async () => {
    pad.init({});
    await flushPromises();
    expect(outlet.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent?.trim()).toBe('1');
    // `destroy` works without a timer, so the clock need not be advanced here.
    pad.destroy();
    await flushPromises();
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(shown().exists()).toBe(false);
  });
});
