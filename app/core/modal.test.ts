/*
 * Tests dialogs at two levels. The first group uses the service alone: open adds an entry to the
 * stack and returns an instance whose result promise settles on close or dismiss. The second group
 * mounts ModalHost on a service and works through the document, sending DOM events and then
 * reading both the elements and the service's count. Rendering follows the stack asynchronously,
 * so those tests wait a tick between opening a dialog and touching its element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createModalService, useModal, type ModalInstance, type ModalService } from './modal';
import { useViewContext } from './controller';
import ModalHost from './ModalHost.vue';

/** How a dialog ended, read without letting a dismissal fail the test. */
async function outcome(instance: ModalInstance): Promise<{ closed?: unknown; dismissed?: unknown }> {
  // Both handlers return a plain object, so a rejected result becomes an ordinary value and the
  // test can tell by its key whether the dialog was closed or dismissed.
  return instance.result.then(
    (closed) => ({ closed }),
    (dismissed) => ({ dismissed }),
  );
}

const Page = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const dialog = useModal();
    // The close value carries the label, so an outcome such as "ok:a" proves which of several
    // stacked dialogs was ended by its own button.
    return () =>
      h('div', { class: 'page' }, [
        h('span', { class: 'label' }, props.label),
        h('button', { class: 'ok', onClick: () => dialog.close(`ok:${props.label}`) }),
        h('button', { class: 'no', onClick: () => dialog.dismiss('no') }),
      ]);
  },
});

describe('modal service', () => {
  it('stacks dialogs newest last and counts them until each ends', async () => {
    const modal = createModalService();
    const first = modal.open({ component: Page, props: { label: 'a' } });
    const second = modal.open({ component: Page, props: { label: 'b' } });
    expect(modal.openCount()).toBe(2);
    expect(modal.stack.map((entry) => entry.props.label)).toEqual(['a', 'b']);

    // The older dialog ends while the newer one is still open, so the service must remove that
    // very entry and not simply the top of the stack.
    first.close(1);
    expect(modal.stack.map((entry) => entry.props.label)).toEqual(['b']);
    second.dismiss('gone');
    expect(modal.openCount()).toBe(0);
    expect(await outcome(first)).toEqual({ closed: 1 });
    expect(await outcome(second)).toEqual({ dismissed: 'gone' });
  });

  // The calls after the first must neither throw nor replace the value, since a page and the host
  // may both try to end the same dialog.
  it('settles a dialog once: later close or dismiss calls change nothing', async () => {
    const modal = createModalService();
    const instance = modal.open({ component: Page });
    instance.close('first');
    instance.dismiss('late');
    instance.close('later');
    expect(await outcome(instance)).toEqual({ closed: 'first' });
  });

  it('dismissAll settles every dialog, newest first, including one still waiting for its data', async () => {
    const modal = createModalService();
    const order: string[] = [];
    // A promise that stays pending keeps the third dialog in its loading state, so dismissAll has
    // to end it without waiting for the data.
    const never = new Promise<never>(() => undefined);
    const instances = ['a', 'b'].map((label) => modal.open({ component: Page, props: { label } }));
    instances.push(modal.open({ component: Page, resolve: { slow: () => never } }));
    // The handlers are attached before dismissAll so that they run in the order the results are
    // rejected. Attached afterwards, they would run in the order of attachment and show 0, 1, 2
    // whatever the service did.
    instances.forEach((instance, index) => instance.result.catch(() => order.push(String(index))));

    modal.dismissAll('backbutton');
    expect(modal.openCount()).toBe(0);
    const outcomes = await Promise.all(instances.map(outcome));
    expect(outcomes).toEqual([{ dismissed: 'backbutton' }, { dismissed: 'backbutton' }, { dismissed: 'backbutton' }]);
    expect(order).toEqual(['2', '1', '0']);
  });

  it('does not let a dismissal nobody catches become an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const modal = createModalService();
      modal.open({ component: Page }).dismiss('ignored');
      await flushPromises();
      // Node reports unhandled rejections only after the pending microtasks have run, so a timer
      // turn is awaited before checking that the listener heard nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, which outlives this test, so it is removed even when the
      // expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands resolved data to the page as props, plain values and promises alike', async () => {
    const modal = createModalService();
    const instance = modal.open({
      component: Page,
      props: { label: 'x' },
      resolve: { account: () => Promise.resolve({ id: 7 }), fixed: 3 },
    });
    // Read right after open, before any promise callback can run: the entry is already on the
    // stack but not ready. Once the promises are flushed, the resolved values are merged with the
    // given props, and the plain 3 is passed through unchanged.
    expect(modal.stack[0].ready).toBe(false);
    await flushPromises();
    expect(modal.stack[0].ready).toBe(true);
    expect(modal.stack[0].props).toEqual({ label: 'x', account: { id: 7 }, fixed: 3 });
    instance.close();
  });

  // The same error object must come out of both promises, and the entry must leave the stack, so a
  // failed load does not go on counting as an open dialog.
  it('ends a dialog whose data fails, rejecting both its opening and its result', async () => {
    const modal = createModalService();
    const failure = new Error('no data');
    const instance = modal.open({ component: Page, resolve: { bad: () => Promise.reject(failure) } });
    await expect(instance.opened).rejects.toBe(failure);
    expect(await outcome(instance)).toEqual({ dismissed: failure });
    expect(modal.openCount()).toBe(0);
  });

  // No host is mounted here, so nothing can show the dialog. Closing it early resolves opened to
  // false instead of rejecting it or leaving its waiters pending.
  it('answers opened with false for a dialog that ended before it was shown', async () => {
    const modal = createModalService();
    const instance = modal.open({ component: Page });
    instance.close();
    await expect(instance.opened).resolves.toBe(false);
  });

  // Columns are the options, the resulting backdrop and whether Escape works. A static backdrop
  // turns Escape off even when keyboard is true, whereas having no backdrop at all leaves Escape
  // on.
  it.each([
    [{}, true, true],
    [{ backdrop: 'static' as const }, 'static', false],
    [{ backdrop: 'static' as const, keyboard: true }, 'static', false],
    [{ keyboard: false }, true, false],
    [{ backdrop: false }, false, true],
  ])('options %j give backdrop %j and Escape %j', (options, backdrop, keyboard) => {
    const modal = createModalService();
    modal.open({ component: Page, ...options });
    expect(modal.stack[0].backdrop).toBe(backdrop);
    expect(modal.stack[0].keyboard).toBe(keyboard);
  });
});

describe('ModalHost', () => {
  let wrapper: VueWrapper | null = null;

  // The host is unmounted before the body is emptied, so Vue takes down its own elements while
  // they are still in place. The wrapper may be null when a test never mounted a host.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  // Each call makes a new service, so no stack is shared between tests. The host is attached to
  // the body because the tests query the document, and because showModal throws on an element that
  // is not connected.
  function host(): ModalService {
    const service = createModalService();
    wrapper = mount(ModalHost, { props: { service }, attachTo: document.body });
    return service;
  }

  // Queries anew on each call, so an index refers to the dialogs present at that moment, in
  // document order with the oldest first.
  const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog')];
  /** What the back-key handler looks for. */
  const openDialogs = () => document.querySelectorAll('.modal.open, .modal.in').length;

  it('renders each dialog in a native dialog element, newest last, and removes it when it ends', async () => {
    const modal = host();
    const first = modal.open({ component: Page, props: { label: 'first' }, size: 'lg' });
    const second = modal.open({ component: Page, props: { label: 'second' }, size: 'sm' });
    // The host renders on Vue's next flush; before it there are no dialog elements to inspect.
    await nextTick();
    await expect(first.opened).resolves.toBe(true);

    expect(dialogs().map((d) => d.querySelector('.label')?.textContent)).toEqual(['first', 'second']);
    expect(dialogs().every((d) => d.open)).toBe(true);
    expect(dialogs()[0].querySelector('.modal-dialog')?.classList.contains('modal-lg')).toBe(true);
    expect(dialogs()[1].querySelector('.modal-dialog')?.classList.contains('modal-sm')).toBe(true);
    expect(openDialogs()).toBe(2);
    expect(document.body.classList.contains('modal-open')).toBe(true);

    second.close();
    await nextTick();
    expect(dialogs().map((d) => d.querySelector('.label')?.textContent)).toEqual(['first']);
    // Ending the second dialog left the first in place; only after the last one goes must the
    // modal-open class leave the body.
    modal.dismissAll();
    await nextTick();
    expect(openDialogs()).toBe(0);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  // Follows aria-labelledby to a real element, which proves that the title received a matching id.
  // A page without a title must get no attribute rather than one pointing nowhere.
  it('names each dialog by the title of its page', async () => {
    const modal = host();
    const Titled = defineComponent({ render: () => h('div', [h('h4', { class: 'modal-title' }, 'Rango de Fechas')]) });
    modal.open({ component: Titled });
    modal.open({ component: Page, props: { label: 'untitled' } });
    await nextTick();
    const [titled, untitled] = dialogs();
    const title = document.getElementById(titled.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Rango de Fechas');
    expect(untitled.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('lets the page end its own dialog through useModal', async () => {
    const modal = host();
    const closing = modal.open({ component: Page, props: { label: 'a' } });
    const dismissing = modal.open({ component: Page, props: { label: 'b' } });
    await nextTick();
    dialogs()[0].querySelector<HTMLButtonElement>('.ok')!.click();
    await nextTick();
    // Index 0 is now the second dialog, because the first was removed in the tick before.
    dialogs()[0].querySelector<HTMLButtonElement>('.no')!.click();
    expect(await outcome(closing)).toEqual({ closed: 'ok:a' });
    expect(await outcome(dismissing)).toEqual({ dismissed: 'no' });
  });

  // Sends both halves of a tap with the dialog element itself as target, which is how a press on a
  // native backdrop arrives. A click alone would not stand for a complete tap.
  const backdropTap = (dialog: HTMLDialogElement) => {
    dialog.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    dialog.dispatchEvent(new Event('click', { bubbles: true }));
  };
  // The event must be cancelable, otherwise preventDefault would have no effect and
  // defaultPrevented would stay false. It is returned so that the test can read that flag.
  const escape = (dialog: HTMLDialogElement) => {
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    return cancel;
  };

  it.each([
    ['a default backdrop', {}, { dismissed: 'backdrop click' }],
    ['a static backdrop', { backdrop: 'static' as const }, null],
    ['no backdrop', { backdrop: false }, null],
  ])('a tap outside the content with %s', async (_name, options, expected) => {
    const modal = host();
    const instance = modal.open({ component: Page, ...options });
    await nextTick();
    backdropTap(dialogs()[0]);
    expect(modal.openCount()).toBe(expected ? 0 : 1);
    // The result is awaited only where a dismissal is expected; for a dialog still open the
    // promise is pending and the test would hang.
    if (expected) expect(await outcome(instance)).toEqual(expected);
  });

  // Two gestures are tried: a click on the label, which bubbles up to the dialog, and a press on
  // the label followed by a click on the dialog itself. The second has the target of a backdrop
  // tap, so only where the press began tells them apart.
  it('does not take a tap inside the content, or a drag that ends outside it, for a backdrop tap', async () => {
    const modal = host();
    modal.open({ component: Page });
    await nextTick();
    const dialog = dialogs()[0];
    dialog.querySelector('.label')!.dispatchEvent(new Event('click', { bubbles: true }));
    dialog.querySelector('.label')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    dialog.dispatchEvent(new Event('click', { bubbles: true }));
    expect(modal.openCount()).toBe(1);
  });

  it.each([
    ['a default dialog', {}, true],
    ['a static backdrop', { backdrop: 'static' as const }, false],
    ['keyboard off', { keyboard: false }, false],
  ])('Escape with %s', async (_name, options, dismisses) => {
    const modal = host();
    const instance = modal.open({ component: Page, ...options });
    await nextTick();
    // The cancel event is prevented in every case, even when the dialog is to be dismissed:
    // removal then comes from the service's stack and not from the browser.
    const cancel = escape(dialogs()[0]);
    // The browser never closes the dialog behind the service's back.
    expect(cancel.defaultPrevented).toBe(true);
    expect(modal.openCount()).toBe(dismisses ? 0 : 1);
    if (dismisses) expect(await outcome(instance)).toEqual({ dismissed: 'escape key press' });
  });

  // Calls the native close directly, bypassing the service. The checks follow with no tick
  // between, so the element must be open again as soon as close returns, while the service still
  // counts the dialog.
  it('shows a static dialog again when the browser closes it on its own', async () => {
    const modal = host();
    modal.open({ component: Page, backdrop: 'static' });
    await nextTick();
    dialogs()[0].close();
    expect(modal.openCount()).toBe(1);
    expect(dialogs()[0].open).toBe(true);
  });

  it('falls back to the open attribute where showModal is missing, Escape included', async () => {
    // The method is kept so that the finally block can put it back. It is deleted from the
    // prototype, which every dialog element shares, so without the restore later tests would run
    // in fallback mode too.
    const showModal = HTMLDialogElement.prototype.showModal;
    Reflect.deleteProperty(HTMLDialogElement.prototype, 'showModal');
    try {
      const modal = host();
      const instance = modal.open({ component: Page });
      modal.open({ component: Page, backdrop: 'static' });
      await nextTick();
      expect(dialogs().map((d) => d.hasAttribute('open'))).toEqual([true, true]);
      expect(dialogs().every((d) => d.classList.contains('modal-inline'))).toBe(true);
      // The newer dialog lies above the older one.
      expect(Number(dialogs()[1].style.zIndex)).toBeGreaterThan(Number(dialogs()[0].style.zIndex));

      // A dialog opened through its attribute gets no cancel event from the browser, so Escape has
      // to be taken from keydown. The static dialog ignores it and the count stays 2; the older
      // default one is then dismissed.
      const key = () => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
      dialogs()[1].dispatchEvent(key());
      expect(modal.openCount()).toBe(2);
      dialogs()[0].dispatchEvent(key());
      expect(await outcome(instance)).toEqual({ dismissed: 'escape key press' });
    } finally {
      HTMLDialogElement.prototype.showModal = showModal;
    }
  });

  // The page calls useViewContext in its own setup, so the context given to open must already be
  // provided when the host renders the page.
  it("shares a screen's view context with the page", async () => {
    const modal = host();
    const context = { errorMsg: 'hola' };
    const Reader = defineComponent({
      setup() {
        const screen = useViewContext();
        return () => h('p', { class: 'read' }, String(screen.errorMsg));
      },
    });
    modal.open({ component: Reader, viewContext: context });
    await nextTick();
    expect(document.querySelector('.read')?.textContent).toBe('hola');
  });

  it('renders a dialog only once its data is resolved', async () => {
    const modal = host();
    // Assigned inside the promise executor, which runs when the service calls the resolver. The
    // test can then hold the data back, see that no dialog element exists, and release it at a
    // chosen moment.
    let release!: (value: string) => void;
    const instance = modal.open({ component: Page, resolve: { label: () => new Promise<string>((r) => (release = r)) } });
    await nextTick();
    expect(dialogs()).toHaveLength(0);
    release('late');
    await flushPromises();
    expect(dialogs()[0].querySelector('.label')?.textContent).toBe('late');
    await expect(instance.opened).resolves.toBe(true);
  });
});
