/**
 * The modal-dialog service. A dialog is a Vue component shown in a native `<dialog>` by the
 * `ModalHost` component that the shell page mounts once. Dialogs stack, newest on top.
 *
 * Every dialog ends exactly once: `close(value)` resolves its `result`, `dismiss(reason)` rejects
 * it. `dismissAll` (the back key) ends every open dialog, so no caller waits for ever. `result`
 * carries a silent handler of its own, so a caller that does not care how a dialog ended need
 * not catch the dismissal.
 */
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import { register } from './registry';
import type { ViewContext } from './controller';

export type ModalSize = 'sm' | 'md' | 'lg';

/** Data given to the dialog: plain values, or functions (sync or async) run before it shows. */
export type ModalResolve = Record<string, unknown>;

export interface ModalOptions {
  /** The dialog page. */
  component: Component;
  /** Props for the page. */
  props?: Record<string, unknown>;
  /**
   * Data the page receives as props once all of it is at hand: a function entry is called and
   * its answer (or the answer of its promise) is passed. A failure ends the dialog unopened.
   */
  resolve?: ModalResolve;
  size?: ModalSize;
  /** `'static'`: a tap outside the dialog does nothing; `true` (default): it dismisses; `false`: no dimmed backdrop, taps outside do nothing. */
  backdrop?: 'static' | boolean;
  /** Whether the Escape key dismisses the dialog (default true; never with a static backdrop). */
  keyboard?: boolean;
  /** Extra classes of the dialog element. */
  windowClass?: string;
  /** A screen's view context, shared with the page (`useViewContext()` inside it). */
  viewContext?: ViewContext;
}

/** What `open` gives the caller. */
export interface ModalInstance {
  /** Resolves with the value of `close`, rejects with the reason of `dismiss`. */
  readonly result: Promise<unknown>;
  /** Resolves true once the dialog is shown, false when it ended before being shown; rejects when its data failed. */
  readonly opened: Promise<boolean>;
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** What a dialog page gets through `useModal()`. */
export interface ModalHandle {
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** One open (or opening) dialog, as the host renders it. */
export interface ModalEntry {
  readonly id: number;
  readonly component: Component;
  /** The page's props; filled in when the data is resolved. */
  props: Record<string, unknown>;
  /** True once the data is resolved and the page may render. */
  ready: boolean;
  readonly size: ModalSize;
  readonly backdrop: 'static' | boolean;
  readonly keyboard: boolean;
  readonly windowClass: string;
  readonly viewContext: ViewContext | null;
  readonly handle: ModalHandle;
  /** Called by the host once the dialog is on screen. */
  shown(): void;
}

export interface ModalService {
  open(options: ModalOptions): ModalInstance;
  /** Dismisses every dialog, newest first. */
  dismissAll(reason?: unknown): void;
  /** Dialogs open or opening. */
  openCount(): number;
  /** The dialogs, oldest first (reactive; read by the host). */
  readonly stack: readonly ModalEntry[];
}

const MODAL: InjectionKey<ModalHandle> = Symbol('modal');

/** The key under which the host hands each page its dialog. */
export const MODAL_HANDLE_KEY = MODAL;

/** The dialog the calling page is shown in. */
export function useModal(): ModalHandle {
  const handle = inject(MODAL, null);
  if (!handle) throw new Error('A dialog page is used outside of a dialog');
  return handle;
}

/** Runs the entries of a resolve map; function entries are called, promises awaited. */
async function resolveAll(resolve: ModalResolve | undefined): Promise<Record<string, unknown>> {
  if (!resolve) return {};
  const names = Object.keys(resolve);
  const values = await Promise.all(
    names.map((name) => {
      const entry = resolve[name];
      return typeof entry === 'function' ? (entry as () => unknown)() : entry;
    }),
  );
  const result: Record<string, unknown> = {};
  names.forEach((name, index) => {
    result[name] = values[index];
  });
  return result;
}

export function createModalService(): ModalService {
  const stack = shallowReactive<ModalEntry[]>([]);
  let nextId = 1;

  function open(options: ModalOptions): ModalInstance {
    let settled = false;
    let resolveResult!: (value: unknown) => void;
    let rejectResult!: (reason: unknown) => void;
    const result = new Promise<unknown>((resolve, reject) => {
      resolveResult = resolve;
      rejectResult = reject;
    });
    result.catch(() => undefined);
    let resolveOpened!: (value: boolean) => void;
    let rejectOpened!: (reason: unknown) => void;
    const opened = new Promise<boolean>((resolve, reject) => {
      resolveOpened = resolve;
      rejectOpened = reject;
    });
    opened.catch(() => undefined);

    const end = (): boolean => {
      if (settled) return false;
      settled = true;
      const index = stack.indexOf(entry);
      if (index >= 0) stack.splice(index, 1);
      resolveOpened(false);
      return true;
    };
    const handle: ModalHandle = {
      close(value?: unknown) {
        if (end()) resolveResult(value);
      },
      dismiss(reason?: unknown) {
        if (end()) rejectResult(reason);
      },
    };
    const backdrop = options.backdrop ?? true;
    const entry: ModalEntry = shallowReactive({
      id: nextId++,
      component: markRaw(options.component),
      props: { ...(options.props ?? {}) },
      ready: false,
      size: options.size ?? 'md',
      backdrop,
      keyboard: backdrop !== 'static' && options.keyboard !== false,
      windowClass: options.windowClass ?? '',
      viewContext: options.viewContext ?? null,
      handle,
      shown: () => resolveOpened(true),
    });
    stack.push(entry);

    if (!options.resolve) {
      entry.ready = true;
    } else {
      resolveAll(options.resolve).then(
        (data) => {
          if (settled) return;
          entry.props = { ...entry.props, ...data };
          entry.ready = true;
        },
        (reason: unknown) => {
          if (settled) return;
          rejectOpened(reason);
          handle.dismiss(reason);
        },
      );
    }

    return { result, opened, close: handle.close, dismiss: handle.dismiss };
  }

  function dismissAll(reason?: unknown): void {
    // Newest first, the order in which a user would close them.
    for (const entry of [...stack].reverse()) entry.handle.dismiss(reason);
  }

  return {
    open,
    dismissAll,
    openCount: () => stack.length,
    stack,
  };
}

declare module './registry' {
  interface ServiceMap {
    modal: ModalService;
  }
}

register('modal', [], () => createModalService());
