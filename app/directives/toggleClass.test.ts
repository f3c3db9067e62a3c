/*
 * Installs the toggle rule on the test document, fills the body with small pages and sends real
 * bubbling clicks through them. Class texts are compared whole, so the order in which classes are
 * added and removed counts as well. Fake timers stand in for the clock, which lets a test end the
 * icon spin exactly when it wants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToggleClass } from './toggleClass';

let remove: () => void = () => undefined;

beforeEach(() => {
  // The clock is replaced before any click, so the timeout that ends the spin is a fake one from
  // the start.
  vi.useFakeTimers();
  remove = installToggleClass(document);
});

afterEach(() => {
  // The document outlives each test. Removal takes the listener off and also forgets the document,
  // so the next install really adds it again.
  remove();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function page(html: string): void {
  document.body.innerHTML = html;
}

const click = (selector: string) => {
  // Without `bubbles` the event would never reach the listener on the document, and without
  // `cancelable` defaultPrevented would stay false. Dispatch is synchronous, so results can be
  // read at once.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector(selector)!.dispatchEvent(event);
  return event;
};
const classesOf = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.className);

describe('the toggle-class rule', () => {
  it('toggles the class on every target, and back on the next tap', () => {
    page(`
      <div class="menu"></div><div class="menu"></div>
      <button id="b" data-toggle_class="active" data-toggle_target=".menu"><span>x</span></button>`);
    // The tap lands on the inner span; the rule climbs through the parents until it meets the
    // button.
    const event = click('#b span');
    expect(event.defaultPrevented).toBe(true);
    expect(classesOf('.menu')).toEqual(['menu active', 'menu active']);
    click('#b');
    expect(classesOf('.menu')).toEqual(['menu', 'menu']);
  });

  it('swaps the icon pair on the direct .glyphicon children, with a 300 ms spin', () => {
    page(`
      <button id="b" data-toggle_class="active" data-toggle_icons="glyphicon-menu-hamburger glyphicon-triangle-bottom">
        <span class="glyphicon glyphicon-menu-hamburger"></span>
        <span class="other glyphicon-menu-hamburger"></span>
        <div><span class="glyphicon deep"></span></div>
      </button>`);
    click('#b');
    // The spin class is appended first, then the hamburger is toggled off and the triangle on,
    // which puts the triangle last. The second span lacks the "glyphicon" class and stays as it
    // was.
    expect(classesOf('#b > span')).toEqual(['glyphicon rotate-animation glyphicon-triangle-bottom', 'other glyphicon-menu-hamburger']);
    expect(classesOf('.deep')).toEqual(['glyphicon deep']);
    // The spin class goes exactly at 300 ms, while the swapped icon stays.
    vi.advanceTimersByTime(300);
    expect(classesOf('#b > .glyphicon')).toEqual(['glyphicon glyphicon-triangle-bottom']);
    click('#b');
    expect(classesOf('#b > .glyphicon')).toEqual(['glyphicon rotate-animation glyphicon-menu-hamburger']);
  });

  it('uses the element’s own animation class', () => {
    page(`<a id="b" href="#/x" data-toggle_class="on" data-toggle_icons="a b" data-toggle_icons_animation="spin"><i class="glyphicon a"></i></a>`);
    const event = click('#b');
    // The rule cancels the link's own navigation to "#/x".
    expect(event.defaultPrevented).toBe(true);
    expect(classesOf('#b > i')).toEqual(['glyphicon spin b']);
  });

  // A missing attribute reads as null and skips the toggling; "[[[" makes querySelectorAll throw,
  // which the rule turns into an empty list.
  it.each([
    ['no target', '<button id="b" data-toggle_class="active"></button><div class="menu"></div>'],
    ['a selector that does not parse', '<button id="b" data-toggle_class="active" data-toggle_target="[[["></button><div class="menu"></div>'],
  ])('toggles nothing with %s', (_case, html) => {
    page(html);
    expect(() => click('#b')).not.toThrow();
    expect(classesOf('.menu')).toEqual(['menu']);
    expect(classesOf('#b')).toEqual(['']);
  });

  it('lets the element’s own handlers run and leaves other taps alone', () => {
    page(`<button id="b" data-toggle_class="x" data-toggle_target="#t"></button><a id="plain" href="#/y"></a><div id="t"></div>`);
    const own = vi.fn();
    document.querySelector('#b')!.addEventListener('click', own);
    click('#b');
    expect(own).toHaveBeenCalledTimes(1);
    expect(click('#plain').defaultPrevented).toBe(false);
  });

  // A tap handled twice would add "active" and take it off again, leaving an empty class text.
  it('is installed once however often it is asked for', () => {
    installToggleClass(document);
    installToggleClass(document);
    page(`<button id="b" data-toggle_class="active" data-toggle_target="#t"></button><div id="t"></div>`);
    click('#b');
    expect(classesOf('#t')).toEqual(['active']);
  });
});
