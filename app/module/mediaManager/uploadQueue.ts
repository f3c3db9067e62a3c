/**
 * The upload queue: the files the user chose, sent one at a time to one address, each with its
 * progress, plus the overall progress. An upload asked for while another runs waits its turn
 * (`ready`); a cancelled or failed file can be sent again.
 */
import { reactive, type InjectionKey } from 'vue';

export type UploadState = 'idle' | 'ready' | 'uploading' | 'done' | 'failed' | 'cancelled';

export interface UploadItem {
  readonly id: number;
  readonly file: File;
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** Media type ("image/png"). */
  readonly type: string;
  /** Per cent sent, 0 to 100. */
  progress: number;
  state: UploadState;
}

/** One file on its way; `done` settles once the server has answered (rejects on failure or abort). */
export interface UploadSending {
  readonly done: Promise<void>;
  abort(): void;
}

export interface UploadTransport {
  send(url: string, file: File, onProgress: (percent: number) => void): UploadSending;
}

/** Where a page may hand the media manager another way of sending files (the browser's by default). */
export const UPLOAD_TRANSPORT: InjectionKey<UploadTransport> = Symbol('uploadTransport');

export interface UploadQueueOptions {
  url: string | null | undefined;
  transport: UploadTransport;
  /** After each file the server took. */
  onItemComplete?: (item: UploadItem) => void;
  /** Once nothing is left to send, after at least one file was sent. */
  onAllComplete?: () => void;
}

export interface UploadQueue {
  readonly items: UploadItem[];
  /** Overall per cent: files sent count as 100. */
  readonly progress: number;
  readonly isUploading: boolean;
  /** True when every file of the queue is sent (and there is at least one). */
  readonly allDone: boolean;
  add(files: Iterable<File>): void;
  upload(item: UploadItem): void;
  uploadAll(): void;
  cancel(item: UploadItem): void;
  cancelAll(): void;
  remove(item: UploadItem): void;
  clear(): void;
}

/** Whether a file's own upload control is off: it is queued, on its way, or sent. */
export function uploadLocked(item: Pick<UploadItem, 'state'>): boolean {
  return item.state === 'ready' || item.state === 'uploading' || item.state === 'done';
}

export function overallProgress(items: readonly Pick<UploadItem, 'state' | 'progress'>[]): number {
  if (items.length === 0) return 0;
  const sum = items.reduce((total, item) => total + (item.state === 'done' ? 100 : item.progress), 0);
  return Math.round(sum / items.length);
}

export function createUploadQueue(options: UploadQueueOptions): UploadQueue {
  const items = reactive<UploadItem[]>([]);
  const sending = new Map<number, UploadSending>();
  let nextId = 1;
  let sentSinceIdle = false;

  function find(item: UploadItem): UploadItem | undefined {
    return items.find((entry) => entry.id === item.id);
  }

  function pump(): void {
    if (items.some((entry) => entry.state === 'uploading')) return;
    const next = items.find((entry) => entry.state === 'ready');
    if (!next) {
      if (sentSinceIdle) {
        sentSinceIdle = false;
        options.onAllComplete?.();
      }
      return;
    }
    start(next);
  }

  function start(item: UploadItem): void {
    item.state = 'uploading';
    item.progress = 0;
    if (!options.url) {
      item.state = 'failed';
      queueMicrotask(pump);
      return;
    }
    const send = options.transport.send(options.url, item.file, (percent) => {
      if (item.state === 'uploading') item.progress = Math.max(0, Math.min(100, Math.round(percent)));
    });
    sending.set(item.id, send);
    send.done.then(
      () => {
        if (sending.get(item.id) !== send) return;
        sending.delete(item.id);
        item.state = 'done';
        item.progress = 100;
        sentSinceIdle = true;
        options.onItemComplete?.(item);
        pump();
      },
      () => {
        if (sending.get(item.id) !== send) return;
        sending.delete(item.id);
        if (item.state === 'uploading') item.state = 'failed';
        pump();
      },
    );
  }

  function stop(item: UploadItem): void {
    const send = sending.get(item.id);
    sending.delete(item.id);
    send?.abort();
  }

  const queue: UploadQueue = {
    items,
    get progress() {
      return overallProgress(items);
    },
    get isUploading() {
      return items.some((entry) => entry.state === 'uploading');
    },
    get allDone() {
      return items.length > 0 && items.every((entry) => entry.state === 'done');
    },
    add(files) {
      for (const file of files) {
        items.push({ id: nextId++, file, name: file.name, size: file.size, type: file.type, progress: 0, state: 'idle' });
      }
    },
    upload(item) {
      const entry = find(item);
      if (!entry || uploadLocked(entry)) return;
      entry.state = 'ready';
      entry.progress = 0;
      pump();
    },
    uploadAll() {
      for (const entry of items) if (!uploadLocked(entry)) entry.state = 'ready';
      pump();
    },
    cancel(item) {
      const entry = find(item);
      if (!entry || (entry.state !== 'uploading' && entry.state !== 'ready')) return;
      const wasSending = entry.state === 'uploading';
      entry.state = 'cancelled';
      entry.progress = 0;
      if (wasSending) stop(entry);
      pump();
    },
    cancelAll() {
      for (const entry of items) {
        if (entry.state === 'ready') entry.state = 'cancelled';
      }
      for (const entry of items) {
        if (entry.state === 'uploading') {
          entry.state = 'cancelled';
          entry.progress = 0;
          stop(entry);
        }
      }
    },
    remove(item) {
      const index = items.findIndex((entry) => entry.id === item.id);
      if (index < 0) return;
      const [entry] = items.splice(index, 1);
      if (entry && entry.state === 'uploading') {
        stop(entry);
        pump();
      }
    },
    clear() {
      for (const entry of items) if (entry.state === 'uploading') stop(entry);
      items.splice(0, items.length);
    },
  };
  return queue;
}

/** Sends each file as the "file" field of a multipart form, by POST, reporting the bytes sent. */
export function xhrUploadTransport(): UploadTransport {
  return {
    send(url, file, onProgress) {
      const request = new XMLHttpRequest();
      const done = new Promise<void>((resolve, reject) => {
        request.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) onProgress((event.loaded * 100) / event.total);
        };
        request.onload = () => (request.status >= 200 && request.status < 300 ? resolve() : reject(new Error(`HTTP ${request.status}`)));
        request.onerror = () => reject(new Error('The upload failed'));
        request.onabort = () => reject(new Error('The upload was cancelled'));
      });
      const form = new FormData();
      form.append('file', file, file.name);
      request.open('POST', url);
      request.send(form);
      return { done, abort: () => request.abort() };
    },
  };
}
