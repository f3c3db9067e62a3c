import { afterEach, describe, expect, it } from 'vitest';
import { adjustForKeypad, installNumericKeypad, KEYPAD_PATTERN } from './numericKeypad';
import { controlErrors } from '../core/forms/validity';

describe('numeric fields on iOS', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function input(type: string): HTMLInputElement {
    const element = document.createElement('input');
    element.setAttribute('type', type);
    document.body.appendChild(element);
    return element;
  }

  it.each([
    ['number', 'ios', 'tel', KEYPAD_PATTERN],
    ['tel', 'iOS', 'tel', KEYPAD_PATTERN],
    ['number', 'android', 'number', null],
    ['number', 'browser', 'number', null],
    ['text', 'ios', 'text', null],
  ])('a %s field on %s becomes %s with pattern %j', (type, platform, expectedType, pattern) => {
    const element = input(type);
    adjustForKeypad(element, platform);
    expect(element.type).toBe(expectedType);
    expect(element.getAttribute('pattern')).toBe(pattern);
  });

  it('still judges a number field by its limits after the change', () => {
    const element = input('number');
    element.setAttribute('max', '10');
    adjustForKeypad(element, 'ios');
    element.value = '12';
    expect(controlErrors(element)).toEqual(['max']);
  });

  it('adjusts fields that pages add later', async () => {
    const stop = installNumericKeypad(document, () => 'ios');
    const element = input('number');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(element.type).toBe('tel');
    stop();
  });
});
