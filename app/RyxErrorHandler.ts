/**
 * The exception hook: every exception the screen framework catches ends here. It is reported
 * to analytics (unless the user switched error reports off), counted, and shown in the error
 * dialog. After `exceptionsReportLimit` reports the hook drops exceptions for ten minutes, so a
 * fault that repeats in a loop cannot flood analytics or the screen.
 *
 * Only one exception dialog is open at a time: exceptions that arrive while it is open are
 * reported and counted but add no dialog (a fault in a watcher or a render repeats many times
 * a second and would otherwise bury the screen under copies of one message).
 */
import { register } from './core/registry';
import type { ModalInstance } from './core/modal';

/** How long reporting pauses once the limit is passed. */
export const REPORT_PAUSE_MS = 600000;

export interface RyxErrorHandler {
  /** Handles one exception; the cause text of the framework is not used. Never throws. */
  handle(exception: unknown, cause?: string): void;
  /** Exceptions handled since the start or the last reset. */
  count(): number;
}

export interface ErrorHandlerDeps {
  limit: number;
  debugMode: boolean;
  reportsEnabled(): boolean;
  report(exception: unknown): void;
  trackEvent(category: string, action: string, label: string): unknown;
  screen(): { name: string; url: string } | null | undefined;
  showDialog(exception: unknown): ModalInstance;
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // One failing step must not stop the others: the exception still counts and shows.
  }
}

export function createErrorHandler(deps: ErrorHandlerDeps): RyxErrorHandler {
  let count = 0;
  let reset: ReturnType<typeof setTimeout> | null = null;
  let dialog: ModalInstance | null = null;

  return {
    count: () => count,
    handle(exception) {
      if (count > deps.limit) {
        if (reset === null) {
          reset = setTimeout(() => {
            count = 0;
            reset = null;
          }, REPORT_PAUSE_MS);
        }
        return;
      }
      if (deps.debugMode && import.meta.env.DEV) {
        console.error(exception);
      }
      quietly(() => {
        if (!deps.reportsEnabled()) return;
        deps.report(exception);
        const screen = deps.screen();
        const sent = deps.trackEvent('ERROR', screen?.name ?? '', screen?.url ?? '');
        if (sent instanceof Promise) sent.catch(() => undefined);
      });
      count += 1;
      if (dialog) return;
      quietly(() => {
        const opened = deps.showDialog(exception);
        dialog = opened;
        const clear = () => {
          if (dialog === opened) dialog = null;
        };
        opened.result.then(clear, clear);
      });
    },
  };
}

declare module './core/registry' {
  interface ServiceMap {
    RyxErrorHandler: RyxErrorHandler;
  }
}

register('RyxErrorHandler', ['CONSTANTS', 'crashReports.service', 'analytics', '$state', 'errorDialog'], (d) =>
  createErrorHandler({
    limit: d.CONSTANTS.exceptionsReportLimit,
    debugMode: d.CONSTANTS.debugMode,
    reportsEnabled: () => d['crashReports.service'].reportsEnabled(),
    report: (exception) => d['crashReports.service'].report(exception, false),
    trackEvent: (category, action, label) => d.analytics.trackEvent(category, action, label),
    screen: () => d.$state.current,
    showDialog: (exception) => d.errorDialog.show(exception),
  }),
);
