/*
 * Installs the whole kit on a real app and checks that one page can use its components and
 * directives by tag or attribute name. The first test waits for the lazily loaded list box and
 * looks at the rendered result; the second checks the page-wide rules before and after the app is
 * unmounted. The registry is set before each app starts and cleared after it has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp, defineComponent, nextTick, reactive, type App } from 'vue';
import { Registry, setAppRegistry } from '../core/registry';
import { createModalService } from '../core/modal';
import { createRootScope } from '../core/rootScope';
import { installFormKit } from './formKit';

describe('the form kit', () => {
  let app: App | null = null;
  beforeEach(() => {
    // This translate returns its input as text, so messages appear in the page as their bare keys.
    setAppRegistry(new Registry({ modal: createModalService(), rootScope: createRootScope(), translate: (text: unknown) => String(text) }));
  });
  afterEach(() => {
    app?.unmount();
    app = null;
    setAppRegistry(null);
    document.body.innerHTML = '';
  });

  function start(platform: string) {
    const fields = reactive({ code: '', amount: 0, account: undefined as unknown });
    const Page = defineComponent({
      setup: () => ({ fields, accounts: [{ value: 'A1', label: 'Ahorros' }] }),
      template: `
        <ryx-form name="form_kit" v-ryx-auto-validate>
          <div class="form-group"><input name="code" required v-model="fields.code" v-limit-field-to="4" v-focus="true"></div>
          <currency-view-value-formatter v-model="fields.amount" name="amount" />
          <document-view-value-formatter v-model="fields.code" doc-type="CEDULA" name="doc" />
          <input name="comment" maxlength="3">
          <input name="pin" type="number">
          <list-box v-model="fields.account" :options="accounts" />
        </ryx-form>`,
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp(Page);
    // The kit has to be installed before mounting, since the template's tags and directives are
    // looked up by name when the page renders.
    installFormKit(app, { platform: () => platform });
    app.mount(root);
    return { fields, root };
  }

  it('gives pages every component and directive by its element or attribute name', async () => {
    const { fields, root } = start('android');
    // The list box loads with the first page that shows one.
    await vi.dynamicImportSettled();
    await flushPromises();
    await nextTick();
    expect(root.querySelector('form[name="form_kit"]')).not.toBeNull();
    expect(root.querySelector('.ryx-validation-error-summary-container')?.textContent).toBe('form_kit_required_code_error');
    expect(root.querySelector('input[name="amount"]')?.getAttribute('placeholder')).toBe('0.00');
    expect(root.querySelector('button.linkBox-btn')?.textContent?.trim()).toBe('Ahorros');
    // The account began undefined and nobody picked anything: the list's single option has become
    // the value.
    expect(fields.account).toBe('A1');
    expect(document.activeElement?.getAttribute('name')).toBe('code');
    expect(root.querySelector('input[name="pin"]')?.getAttribute('type')).toBe('number');
  });

  it('starts the page-wide rules and stops them with the app', async () => {
    const { root } = start('iOS');
    await nextTick();
    // The same field kept type "number" under 'android'; on 'iOS' it becomes "tel".
    expect((root.querySelector('input[name="pin"]') as HTMLInputElement).type).toBe('tel');
    const comment = root.querySelector('input[name="comment"]') as HTMLInputElement;
    // A value set by script is not cut by the browser's own maxlength, so the cut from 'abcdef' to
    // 'abc' has to come from the kit's rule.
    comment.value = 'abcdef';
    comment.dispatchEvent(new Event('input', { bubbles: true }));
    expect(comment.value).toBe('abc');

    app!.unmount();
    // Cleared so that the cleanup after the test does not unmount the app a second time.
    app = null;
    // A new field outside the app, made after unmounting, shows that the document itself is no
    // longer watched: with a limit of 2 its six characters stay.
    const loose = document.createElement('input');
    loose.setAttribute('maxlength', '2');
    document.body.appendChild(loose);
    loose.value = 'abcdef';
    loose.dispatchEvent(new Event('input', { bubbles: true }));
    expect(loose.value).toBe('abcdef');
  });
});
