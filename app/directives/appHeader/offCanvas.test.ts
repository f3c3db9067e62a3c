/*
 * Checks the off-canvas panel against a small page built in jsdom: who holds the focus, what turns
 * inert, and who gets Escape or the back key. Each test draws the frame, opens the panel through
 * its selector and then ends the opening by a different path. The open panels are kept in the
 * module and their key listener sits on the document, so both outlive the markup of a single test
 * and are released after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, type ServiceMap } from '../../core/registry';
import { backKey } from '../../app';
import { closeOpenPanels, forgetPanel, isPanelOpen, panelId, toggleOffCanvas } from './offCanvas';

/** A signed-in frame: the panel, the header with its panel button, the screen behind. */
function frame(): { panel: HTMLElement; button: HTMLButtonElement; view: HTMLElement } {
  // The nesting matters: the panel sits one level down, so the walk up to the frame has to pass
  // its wrapper before it meets the header place, the view and the banner strip. The strip starts
  // out inert, and the modal host lies outside the frame, where the walk does not reach.
  document.body.innerHTML = `
    <div id="dynamicContent">
      <div class="include"><aside id="myLogedMenu" class="offcanvas">
        <h1>Menú</h1><a href="#/profile" class="first">Ir al perfil</a><a href="#/logOut">Cerrar Sessión</a>
      </aside></div>
      <div class="app-header-place"><header><button class="header-btn-canvas">menu</button></header></div>
      <div class="view"><a href="#/transfer">Transferencias</a></div>
      <div class="banner-strip" inert><a href="https://meruta.test">Banner</a></div>
    </div>
    <div class="modal-host"></div>`;
  return {
    panel: document.getElementById('myLogedMenu')!,
    button: document.querySelector('.header-btn-canvas')!,
    view: document.querySelector('.view')!,
  };
}

/**
 * Goes to the focused element unless a target is given, and must bubble because the panel listens
 * on the document.
 */
function press(key: string, target: Element = document.activeElement ?? document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

afterEach(() => {
  closeOpenPanels();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('menu panel and the keyboard', () => {
  it('takes the focus in, leaves the page behind inert but the header, and gives it all back on Escape', () => {
    const { panel, button, view } = frame();
    // The focused element is remembered as the opener; with the focus on the body, nothing would
    // be remembered to return to.
    button.focus();
    toggleOffCanvas('#myLogedMenu');
    expect(isPanelOpen('#myLogedMenu')).toBe(true);
    expect(document.activeElement?.className).toBe('first');
    expect(view.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('.app-header-place')!.hasAttribute('inert')).toBe(false);
    expect(panel.closest('[inert]')).toBeNull();
    // Dialogs open above the panel: their host is not the panel's to lock.
    expect(document.querySelector('.modal-host')!.hasAttribute('inert')).toBe(false);

    press('Escape');
    expect(isPanelOpen('#myLogedMenu')).toBe(false);
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
    expect(view.hasAttribute('inert')).toBe(false);
    // What was inert before the panel opened stays so.
    expect(document.querySelector('.banner-strip')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  // The dialog is neither the body nor inside the panel or the header place, so the panel's
  // listener ignores the key. The target is passed because the dialog never takes the focus here.
  it('leaves an Escape pressed in a dialog above it to the dialog', () => {
    frame();
    toggleOffCanvas('#myLogedMenu');
    const dialog = document.createElement('dialog');
    document.querySelector('.modal-host')!.append(dialog);
    press('Escape', dialog);
    expect(isPanelOpen('#myLogedMenu')).toBe(true);
  });

  it('is closed by the back key before the header\u2019s back button is pressed', () => {
    const { button } = frame();
    const back = document.createElement('button');
    back.className = 'back-header-btn';
    let pressed = 0;
    back.addEventListener('click', () => (pressed += 1));
    document.querySelector('header')!.append(back);
    // The stubs report no running request and no open modal, leaving the panel as the first thing
    // to close.
    const registry = new Registry({
      HttpInterceptor: { hasRequests: () => false },
      $pinCode: { destroy: () => undefined },
      modal: { openCount: () => 0, dismissAll: () => undefined },
    } as unknown as Partial<ServiceMap>);
    button.focus();
    toggleOffCanvas('#myLogedMenu');

    backKey(registry);
    expect(isPanelOpen('#myLogedMenu')).toBe(false);
    expect(pressed).toBe(0);
    expect(document.activeElement).toBe(button);
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
    backKey(registry);
    expect(pressed).toBe(1);
  });

  // The entry is dropped along with the inert marks, so a later close finds nothing open and
  // returns false.
  it('lets go of the page when its frame is replaced while it is open', () => {
    const { panel, view } = frame();
    toggleOffCanvas('#myLogedMenu');
    forgetPanel(panel);
    expect(view.hasAttribute('inert')).toBe(false);
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
    expect(closeOpenPanels()).toBe(false);
  });

  // Only a lone id gives a name: a class lacks the leading hash, and the space in the last row
  // breaks the match.
  it.each([
    ['#myLogedMenu', 'myLogedMenu'],
    ['.offcanvas', undefined],
    ['#a b', undefined],
  ])('names the controlled element of %s', (selector, id) => {
    expect(panelId(selector)).toBe(id);
  });
});
