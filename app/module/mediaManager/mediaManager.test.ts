import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import MediaManager from './mediaManager.vue';
import { openMediaPicker } from './mediaPicker';
import { UPLOAD_TRANSPORT, type UploadTransport } from './uploadQueue';

/**
 * Kept outside the tests so that the cleanup can reach it even when an assertion throws halfway.
 * It holds one wrapper: a second mount in the same test would leave the first one mounted.
 */
let wrapper: VueWrapper | null = null;

// Unmounting comes before the body is emptied, so that Vue still finds its own nodes. Emptying the
// body also takes away markup and dialogs that a failed picker test left behind.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * `sent[n]` and `finish[n]` belong to the same upload, since a promise runs its executor at once.
 * Progress is never reported, and an abort leaves the upload pending.
 */
function transport() {
  const sent: string[] = [];
  const finish: (() => void)[] = [];
  const value: UploadTransport = {
    send: (_url, file) => {
      sent.push(file.name);
      return { done: new Promise<void>((resolve) => finish.push(resolve)), abort: () => undefined };
    },
  };
  return { sent, finish, value };
}

/**
 * Attached to the body so that the component is part of the real document. The transport goes in
 * under the injection key that the queue's module exports; the cast is there because TypeScript
 * does not take an `InjectionKey` as a computed property name.
 */
function mountManager(props: Record<string, unknown>, uploads = transport()) {
  wrapper = mount(MediaManager, { props, attachTo: document.body, global: { provide: { [UPLOAD_TRANSPORT as symbol]: uploads.value } } });
  return wrapper;
}

async function choose(view: VueWrapper, files: File[]) {
  const input = view.find('input[type="file"]');
  // The browser's own `files` setter refuses a plain array, so a property on the element itself
  // hides it. `configurable` lets a second choice on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
}

const button = (view: VueWrapper, selector: string) => view.find(selector).element as HTMLButtonElement;

describe('media manager', () => {
  it('lists the chosen files with their type, name and size, and switches its buttons as the upload goes', async () => {
    const uploads = transport();
    const view = mountManager({ uploadPath: '/media/upload', getMediaPath: [] }, uploads);
    expect(view.text()).toContain('Click to select you files');
    expect(view.find('.media-manager__queue').exists()).toBe(false);

    // 1572864 bytes are 1.5 × 1024 × 1024, which gives the "1.50 Mb" expected below.
    await choose(view, [new File([new Uint8Array(1572864)], 'recibo.png', { type: 'image/png' }), new File(['x'], 'nota.pdf', { type: 'application/pdf' })]);
    expect(view.find('.media-manager__count').text()).toBe('2 to be uploaded');
    const first = view.findAll('.media-manager__item')[0]!;
    expect([first.find('.media-manager__type').text(), first.find('.media-manager__name').text(), first.find('.media-manager__size').text()]).toEqual([
      'png',
      'Name: recibo.png',
      'Size: 1.50 Mb',
    ]);
    // In the order upload, cancel, remove: with both files idle there is nothing to cancel yet.
    expect([button(view, '.media-manager__upload-all').disabled, button(view, '.media-manager__cancel-all').disabled, button(view, '.media-manager__remove-all').disabled]).toEqual([false, true, false]);

    await view.find('.media-manager__upload-all').trigger('click');
    expect(uploads.sent).toEqual(['recibo.png']);
    // One file is on its way and the other waits its turn, and both states lock the file's own
    // upload control.
    expect(view.findAll('.media-manager__upload').map((control) => (control.element as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(button(view, '.media-manager__cancel-all').disabled).toBe(false);

    // `finish[1]` does not exist until the first upload has settled and the queue has started the
    // second, so the flush between the two calls is required.
    uploads.finish[0]!();
    await flushPromises();
    uploads.finish[1]!();
    await flushPromises();
    // With no progress ever reported, the 100% comes from sent files counting as 100 each.
    expect(view.find('.media-manager__total').text()).toContain('Total progress: 100%');
    expect([button(view, '.media-manager__upload-all').disabled, button(view, '.media-manager__cancel-all').disabled]).toEqual([true, true]);

    await view.find('.media-manager__remove-all').trigger('click');
    expect(view.find('.media-manager__queue').exists()).toBe(false);
  });

  it('shows the media as tiles that open on this server in a new window, filtered by the search', async () => {
    // As a link, a path starting with two slashes would lead to another host. The expected
    // `/other.example/logo.svg` has a single slash and so stays on this server.
    const view = mountManager({ getMediaPath: ['uploads/Recibo.png', '//other.example/logo.svg'] });
    await flushPromises();
    const links = view.findAll('a.media-tile__link');
    expect(links.map((link) => link.attributes('href'))).toEqual(['/uploads/Recibo.png', '/other.example/logo.svg']);
    expect(links.map((link) => [link.attributes('target'), link.attributes('rel')])).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
    ]);
    expect(links[0]!.find('.media-tile__type').text()).toBe('png');
    expect(links[0]!.find('.media-tile__name').text()).toBe('Recibo.png');
    expect(view.find('input[type="search"]').attributes('placeholder')).toBe('Eje: my media');

    // Lower case on purpose: "recibo" must find "Recibo.png", so the search ignores case.
    await view.find('input[type="search"]').setValue('recibo');
    expect(view.findAll('a.media-tile__link').map((link) => link.attributes('href'))).toEqual(['/uploads/Recibo.png']);
  });

  it('offers no delete mark when it has no way to delete', async () => {
    const view = mountManager({ getMediaPath: ['uploads/a.png'] });
    await flushPromises();
    expect(view.find('.media-tile__delete').exists()).toBe(false);
  });

  it('deletes a medium only once the user confirms, then reads the list again', async () => {
    // Reassigned by the deletion below. The source reads the variable at each call, so a second
    // reading delivers the shortened list.
    let media = ['uploads/a.png', 'uploads/b.png'];
    const deleted: string[] = [];
    const view = mountManager({
      getMediaPath: (deliver: (list: string[]) => void) => deliver(media),
      delMediaPath: (path: string) => {
        deleted.push(path);
        media = media.filter((entry) => entry !== path);
      },
    });
    await flushPromises();
    // `find` takes the first match, so the question is about `uploads/a.png`.
    await view.find('.media-tile__delete').trigger('click');
    expect(view.find('.media-tile__confirm').text()).toContain('Esta seguro?');
    await view.find('.media-tile__no').trigger('click');
    expect(deleted).toEqual([]);

    // Asked afresh after the refusal: "no" must leave the tile able to ask again.
    await view.find('.media-tile__delete').trigger('click');
    await view.find('.media-tile__yes').trigger('click');
    await flushPromises();
    expect(deleted).toEqual(['uploads/a.png']);
    expect(view.findAll('a.media-tile__link').map((link) => link.attributes('href'))).toEqual(['/uploads/b.png']);
  });

  it('leaves the library out when the search is not wanted', async () => {
    // A medium is supplied, so that the missing library is due to `showSearch` and not to an empty
    // list.
    const view = mountManager({ getMediaPath: ['uploads/a.png'], showSearch: false });
    await flushPromises();
    expect(view.find('.ryx-media-library').exists()).toBe(false);
  });
});

describe('media picker', () => {
  // The promise settles only after a pick or a cancel, so a test must keep it, flush, tap, and
  // only then await it. Awaiting it first would wait forever.
  async function openPicker(opener: Element | null, target?: Element | string) {
    const picked = openMediaPicker(opener, { target, getMediaPath: ['uploads/a.png', 'uploads/b.png'], transport: transport().value });
    await flushPromises();
    return picked;
  }

  it('opens a large dialog and writes the tapped medium into the target field, telling its listeners', async () => {
    document.body.innerHTML = '<button id="open">Elegir</button><input id="field" value="">';
    const field = document.getElementById('field') as HTMLInputElement;
    const heard: string[] = [];
    // Records the value as seen inside the listener, which proves that the field is filled before
    // the event goes out, and that `input` is sent just once.
    field.addEventListener('input', () => heard.push(field.value));
    const picked = openPicker(document.getElementById('open'), '#field');
    await flushPromises();
    const dialog = document.querySelector('dialog.media-manager-modal');
    expect(dialog).not.toBeNull();
    expect(dialog!.querySelector('.modal-title')?.textContent).toBe('Media Picker');

    (document.querySelectorAll('a.media-tile__link')[1] as HTMLAnchorElement).click();
    await expect(picked).resolves.toBe('uploads/b.png');
    expect(field.value).toBe('uploads/b.png');
    expect(heard).toEqual(['uploads/b.png']);
    // The picker removes its dialog in a microtask after the tap's own event, so the page is read
    // after a flush.
    await flushPromises();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('without a target writes the path as the text of the element that opened it', async () => {
    document.body.innerHTML = '<span id="opener">sin imagen</span>';
    const opener = document.getElementById('opener')!;
    // With no target the picker falls back on the opener, and a span takes the path as its text,
    // not as a value.
    const picked = openPicker(opener);
    await flushPromises();
    (document.querySelector('a.media-tile__link') as HTMLAnchorElement).click();
    await expect(picked).resolves.toBe('uploads/a.png');
    expect(opener.textContent).toBe('uploads/a.png');
  });

  it('writes nothing when closed with "Cancel"', async () => {
    document.body.innerHTML = '<input id="field" value="antes">';
    const field = document.getElementById('field') as HTMLInputElement;
    // The field is both opener and target, so a write by either route would replace "antes".
    const picked = openPicker(field, field);
    await flushPromises();
    const cancel = [...document.querySelectorAll('dialog button')].find((control) => control.textContent === 'Cancel') as HTMLButtonElement;
    cancel.click();
    // Closing without a pick is an ordinary answer, null, and not a rejection.
    await expect(picked).resolves.toBeNull();
    expect(field.value).toBe('antes');
  });
});
