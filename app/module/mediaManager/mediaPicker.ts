/**
 * The media picker: a tap on its element opens the picker's dialog, and the path of the medium
 * tapped there is written into the target field (or, without one, into the element last tapped
 * to open a picker): as the value of an input or text area, which then tells its listeners, or
 * as the text of any other element.
 *
 * The dialog is an app of its own, mounted on the page while it is open, so the picker works in
 * any page whatever app that page belongs to.
 */
import { createApp, h, type Directive } from 'vue';
import MediaPickerDialog from './mediaPickerDialog.vue';
import type { MediaDeletion, MediaSource } from './mediaManager.controller';
import { UPLOAD_TRANSPORT, type UploadTransport } from './uploadQueue';

export interface MediaPickerOptions {
  /** The field to fill: an element, or a selector of the page. */
  target?: Element | string | null;
  uploadPath?: string | null;
  getMediaPath?: MediaSource;
  delMediaPath?: MediaDeletion;
  /** Another way of sending files (the browser's by default). */
  transport?: UploadTransport;
}

let lastOpener: Element | null = null;

/** Writes a medium's path into an element. */
export function writeMediumPath(target: Element, path: string): void {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    target.value = path;
    target.dispatchEvent(new Event('input', { bubbles: true }));
    target.dispatchEvent(new Event('change', { bubbles: true }));
  } else {
    target.textContent = path;
  }
}

function resolveTarget(target: MediaPickerOptions['target'], doc: Document): Element | null {
  if (target instanceof Element) return target;
  if (typeof target === 'string' && target.trim() !== '') {
    try {
      return doc.querySelector(target);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Opens the picker's dialog for a tap on `opener`; answers the picked path (already written into
 * its field), or null when the dialog was closed without a pick.
 */
export function openMediaPicker(opener: Element | null, options: MediaPickerOptions = {}): Promise<string | null> {
  if (opener) lastOpener = opener;
  const doc = opener?.ownerDocument ?? document;
  const host = doc.createElement('div');
  host.className = 'media-picker-host';
  doc.body.append(host);
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(MediaPickerDialog, {
          uploadPath: options.uploadPath,
          getMediaPath: options.getMediaPath,
          delMediaPath: options.delMediaPath,
          onDone: (path: string | null) => {
            if (path !== null) {
              const field = resolveTarget(options.target, doc) ?? lastOpener;
              if (field) writeMediumPath(field, path);
            }
            // Let the dialog finish its own event before it leaves the page.
            queueMicrotask(() => {
              app.unmount();
              host.remove();
            });
            resolve(path);
          },
        }),
    });
    if (options.transport) app.provide(UPLOAD_TRANSPORT, options.transport);
    app.mount(host);
  });
}

/** `v-media-picker="{ target, uploadPath, getMediaPath, delMediaPath }"`: the attribute form. */
export const vMediaPicker: Directive<HTMLElement & { __mediaPicker?: { options: MediaPickerOptions; onTap: () => void } }, MediaPickerOptions | null | undefined> = {
  mounted(element, binding) {
    const state = {
      options: binding.value ?? {},
      onTap: () => void openMediaPicker(element, state.options),
    };
    element.__mediaPicker = state;
    element.addEventListener('click', state.onTap);
  },
  updated(element, binding) {
    if (element.__mediaPicker) element.__mediaPicker.options = binding.value ?? {};
  },
  beforeUnmount(element) {
    if (element.__mediaPicker) element.removeEventListener('click', element.__mediaPicker.onTap);
    delete element.__mediaPicker;
  },
};
