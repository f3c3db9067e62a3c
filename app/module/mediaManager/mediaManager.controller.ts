/**
 * The media manager's view context: the media list with its search, the upload queue, and the
 * deletion of a medium.
 *
 * The list comes from `getMediaPath`: a function that delivers it to a callback (or answers a
 * promise of it), a list, or an address read by GET whose reply body is the list. A failed read
 * leaves the list as it was. Reads never overlap: one asked for while another runs is made once
 * that one ends, so a file sent meanwhile still shows.
 *
 * Deleting is offered only with `delMediaPath`: a function given the medium's path, or an
 * address that is sent a DELETE with the path as its `path` query value. The list is read again
 * once the deletion succeeded; a failed deletion changes nothing.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { freeSearchTextFilter, mediaListFrom } from './media';
import { createUploadQueue, type UploadQueue, type UploadTransport } from './uploadQueue';

export type MediaSource =
  | ((deliver: (list: unknown) => void) => unknown)
  | readonly string[]
  | string
  | null
  | undefined;

export type MediaDeletion = ((path: string) => unknown) | string | null | undefined;

export interface MediaManagerInputs {
  uploadPath?: string | null;
  getMediaPath?: MediaSource;
  delMediaPath?: MediaDeletion;
}

export interface MediaManagerDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  transport: UploadTransport;
  /** The page's address, against which relative addresses are read. */
  baseUrl: string;
}

export interface MediaManagerController {
  readonly media: Ref<string[]>;
  readonly search: Ref<string>;
  /** The media that pass the search. */
  readonly visibleMedia: ComputedRef<string[]>;
  readonly loading: Ref<boolean>;
  readonly queue: UploadQueue;
  readonly canDelete: boolean;
  /** Reads the list again. */
  load(): Promise<void>;
  /** Deletes a medium; true once the server (or the function) took the deletion. */
  remove(path: string): Promise<boolean>;
  /** Stops the uploads on their way (the manager left the page). */
  dispose(): void;
}

function isAddress(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function createMediaManagerController(inputs: MediaManagerInputs, deps: MediaManagerDeps): MediaManagerController {
  const media = ref<string[]>([]);
  const search = ref('');
  const loading = ref(false);
  let again = false;
  let disposed = false;

  async function readOnce(): Promise<void> {
    const source = inputs.getMediaPath;
    if (typeof source === 'function') {
      const answered = await new Promise<unknown>((resolve, reject) => {
        try {
          const result = source(resolve);
          if (result && typeof (result as Promise<unknown>).then === 'function') {
            (result as Promise<unknown>).then((list) => (list === undefined ? undefined : resolve(list)), reject);
          }
        } catch (error) {
          reject(error);
        }
      });
      const list = mediaListFrom(answered);
      if (list) media.value = list;
    } else if (Array.isArray(source)) {
      media.value = mediaListFrom(source) ?? [];
    } else if (isAddress(source)) {
      const reply = await deps.fetch(new URL(source, deps.baseUrl).href, { headers: { accept: 'application/json' } });
      if (!reply.ok) return;
      const list = mediaListFrom(await reply.json());
      if (list) media.value = list;
    }
  }

  async function load(): Promise<void> {
    if (disposed) return;
    if (loading.value) {
      again = true;
      return;
    }
    loading.value = true;
    try {
      do {
        again = false;
        try {
          await readOnce();
        } catch {
          // A failed read leaves the list as it was.
        }
      } while (again && !disposed);
    } finally {
      loading.value = false;
    }
  }

  const deletion = inputs.delMediaPath;
  const canDelete = typeof deletion === 'function' || isAddress(deletion);

  async function remove(path: string): Promise<boolean> {
    if (!canDelete || typeof path !== 'string' || path === '') return false;
    try {
      if (typeof deletion === 'function') {
        const result = await deletion(path);
        if (result === false) return false;
      } else if (isAddress(deletion)) {
        const address = new URL(deletion, deps.baseUrl);
        address.searchParams.set('path', path);
        const reply = await deps.fetch(address.href, { method: 'DELETE' });
        if (!reply.ok) return false;
      }
    } catch {
      return false;
    }
    await load();
    return true;
  }

  const queue = createUploadQueue({
    url: isAddress(inputs.uploadPath) ? new URL(inputs.uploadPath, deps.baseUrl).href : null,
    transport: deps.transport,
    onItemComplete: () => void load(),
    onAllComplete: () => void load(),
  });

  void load();

  return {
    media,
    search,
    visibleMedia: computed(() => freeSearchTextFilter(media.value, search.value)),
    loading,
    queue,
    canDelete,
    load,
    remove,
    dispose() {
      disposed = true;
      queue.cancelAll();
    },
  };
}
