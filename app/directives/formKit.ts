/**
 * The form kit of the screens, installed once on the app:
 *
 * - components `ryx-form`, `list-box`, `currency-view-value-formatter`,
 *   `document-view-value-formatter`;
 * - directives `v-limit-field-to`, `v-focus`, `v-password-verify`, `v-ryx-auto-validate`;
 * - two page-wide rules that need no markup: the `maxlength` attribute's behaviour and the
 *   numeric keypad of number fields on iOS.
 */
import { defineAsyncComponent, type App } from 'vue';
import { appRegistry } from '../core/registry';
import RyxForm from '../core/forms/RyxForm.vue';
import CurrencyViewValueFormatter from './currencyViewValueFormatter.vue';
import DocumentViewValueFormatter from './documentViewValueFormatter.vue';
import { focus } from './focus';
import { limitFieldTo } from './limitFieldTo';
import { installMaxLength } from './maxlength';
import { installNumericKeypad } from './numericKeypad';
import { passwordVerify } from './passwordVerify';
import { ryxAutoValidate } from './ryxAutoValidate';

export interface FormKitOptions {
  /** The document the page-wide rules watch (the app's own by default). */
  document?: Document;
  /** The device's platform name; by default the device bridge's, else the root view context's. */
  platform?: () => string;
}

/** The device's platform as the bridge reports it, once it does. */
function devicePlatform(): string {
  const registry = appRegistry();
  try {
    const info = registry.get('device').getDeviceInfo();
    if (info?.platform) return info.platform;
  } catch {
    // No bridge installed (a plain test page): the root view context may still know.
  }
  try {
    return registry.get('rootScope').platform ?? '';
  } catch {
    return '';
  }
}

export function installFormKit(app: App, options: FormKitOptions = {}): void {
  app.component('ryx-form', RyxForm);
  // The picker and its row templates load with the first screen that shows one.
  app.component('list-box', defineAsyncComponent(() => import('./listBox.vue')));
  app.component('currency-view-value-formatter', CurrencyViewValueFormatter);
  app.component('document-view-value-formatter', DocumentViewValueFormatter);
  app.directive('limit-field-to', limitFieldTo);
  app.directive('focus', focus);
  app.directive('password-verify', passwordVerify);
  app.directive('ryx-auto-validate', ryxAutoValidate);

  const doc = options.document ?? (typeof document === 'undefined' ? null : document);
  if (!doc) return;
  const stops = [installMaxLength(doc), installNumericKeypad(doc, options.platform ?? devicePlatform)];
  app.onUnmount(() => {
    for (const stop of stops) stop();
  });
}
