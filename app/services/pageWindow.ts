/**
 * The page's own window, as the screens need it: change the address of the app's page (the
 * fragment only, so the running app navigates without a reload) and open an address in a new
 * browser window. Kept apart so that screen controllers stay free of the DOM and tests can watch
 * what a screen asked for.
 */
import { register } from '../core/registry';

export interface PageWindow {
  /** Sets the page's address; an address that differs only in its fragment does not reload. */
  setAddress(url: string): void;
  /** Opens an address in a new window that gets no handle back to the app. */
  openWindow(url: string, target?: string): void;
}

export function createPageWindow(win: Pick<Window, 'location' | 'open'>): PageWindow {
  return {
    setAddress(url) {
      win.location.href = url;
    },
    openWindow(url, target = '_blank') {
      win.open(url, target, 'noopener,noreferrer');
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    pageWindow: PageWindow;
  }
}

register('pageWindow', [], () => createPageWindow(window));
