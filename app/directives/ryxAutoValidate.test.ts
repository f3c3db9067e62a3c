/*
 * Mounts real ryx-form pages carrying the auto-validate directive and reads the messages, group
 * markings and summary it writes into the DOM. A test starts from a model with chosen faults,
 * waits a tick, then corrects fields through the inputs or the model and reads again. The
 * translations come from an app registry set up before mounting, since the directive fetches its
 * translator when it is mounted. The helpers read the current wrapper, so they work only after a
 * test has assigned it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry } from '../core/registry';
import RyxForm from '../core/forms/RyxForm.vue';
import { ryxAutoValidate } from './ryxAutoValidate';

/**
 * Code has no entry on purpose, so its key itself must appear as the message. The Comment text
 * holds markup to show that it stays text.
 */
const TEXTS: Record<string, string> = {
  form_newBudget_required_Name_error: 'El nombre es requerido',
  form_newBudget_required_TotalAmount_error: 'El monto es requerido',
  form_newBudget_pattern_TotalAmount_error: 'El monto no es válido',
  form_newBudget_minlength_TotalAmount_error: 'El monto es muy corto',
  form_newBudget_required_Comment_error: '<img src="x" onerror="alert(1)">Comentario requerido',
};

/**
 * The model is returned beside the page so that a test can change values without going through an
 * input. Code stands in a plain div instead of a form-group, which leaves its message no place but
 * the summary.
 */
function budgetForm(fields: { Name: string; TotalAmount: string; Comment: string; Code?: string }) {
  const model = reactive({ ...fields });
  const Page = defineComponent({
    components: { RyxForm },
    directives: { ryxAutoValidate },
    setup: () => ({ model }),
    template: `
      <ryx-form name="form_newBudget" v-ryx-auto-validate>
        <h4>Nuevo Presupuesto</h4>
        <div class="form-group" id="name"><input name="Name" required v-model="model.Name"></div>
        <div class="form-group" id="amount"><input name="TotalAmount" required minlength="2" pattern="[0-9]+" v-model="model.TotalAmount"></div>
        <div class="form-group" id="comment"><textarea name="Comment" required v-model="model.Comment"></textarea></div>
        <div class="loose"><input name="Code" required v-model="model.Code"></div>
      </ryx-form>`,
  });
  return { model, Page };
}

describe('form auto-validation', () => {
  let wrapper: VueWrapper | null = null;
  beforeEach(() => {
    // The fallback to the key mirrors how an untranslated text shows on the page.
    setAppRegistry(new Registry({ translate: (key: unknown) => TEXTS[String(key)] ?? String(key) }));
  });
  afterEach(() => {
    // Unmounting stops the directive's watcher and takes the form out of document.body, where the
    // next test attaches its own.
    wrapper?.unmount();
    wrapper = null;
    setAppRegistry(null);
  });

  const form = () => wrapper!.find('form').element;
  // Messages in the summary and in the groups share one class, so the child selector on the
  // container keeps the two apart.
  const summaryLines = () =>
    [...form().querySelectorAll('.ryx-validation-error-summary-container > .ryx-auto-validate-span')].map((span) => span.textContent);
  const messageOf = (group: string) =>
    [...form().querySelectorAll(`#${group} > .ryx-auto-validate-span`)].map((span) => span.textContent);
  // Both classes are required; a group with just one of them counts as unmarked.
  const marked = (group: string) => {
    const element = form().querySelector(`#${group}`)!;
    return element.classList.contains('has-error') && element.classList.contains('has-feedback');
  };

  it('shows a message under each failing field and a summary first in the form, from its first display', async () => {
    const { Page } = budgetForm({ Name: '', TotalAmount: '', Comment: 'ok', Code: 'A' });
    wrapper = mount(Page, { attachTo: document.body });
    // The watcher redraws after the flush, so a change in the form's state reaches the page by the
    // next tick.
    await nextTick();

    expect(messageOf('name')).toEqual(['El nombre es requerido']);
    expect(messageOf('amount')).toEqual(['El monto es requerido']);
    expect(marked('name') && marked('amount')).toBe(true);
    expect(marked('comment')).toBe(false);
    expect(summaryLines()).toEqual(['El nombre es requerido', 'El monto es requerido']);
    // The heading is written first in the template, so this holds only if the summary was inserted
    // before it.
    expect(form().firstElementChild?.className).toBe('ryx-validation-error-summary-container alert alert-danger');
    expect(form().querySelector('.ryx-auto-validate-span')?.className).toBe(
      'ryx-auto-validate-span error msg control-label animated fadeIn',
    );
  });

  it('takes the message of a corrected field away even while another field fails the same way', async () => {
    const { Page } = budgetForm({ Name: '', TotalAmount: '', Comment: 'ok', Code: 'A' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();

    // The kind "required" goes on failing because of TotalAmount. The redraw happens because the
    // watched signature also lists the fields: Name and TotalAmount become TotalAmount alone.
    await wrapper.find('input[name="Name"]').setValue('Casa');
    await nextTick();
    expect(messageOf('name')).toEqual([]);
    expect(marked('name')).toBe(false);
    expect(summaryLines()).toEqual(['El monto es requerido']);
  });

  it('removes every message, marking and the summary once the last fault is corrected', async () => {
    const { Page } = budgetForm({ Name: 'Casa', TotalAmount: '', Comment: 'ok', Code: 'A' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    expect(summaryLines()).toHaveLength(1);

    // "1500" meets required, minlength and pattern together, so the form turns valid and
    // renderMessages takes its early branch, which clears everything and builds no summary.
    await wrapper.find('input[name="TotalAmount"]').setValue('1500');
    await nextTick();
    expect(form().querySelectorAll('.ryx-auto-validate-span')).toHaveLength(0);
    expect(form().querySelectorAll('.ryx-validation-error-summary-container')).toHaveLength(0);
    expect(form().querySelectorAll('.has-error')).toHaveLength(0);
  });

  it('shows one message beside a field failing two ways, and both in the summary', async () => {
    // "x" is shorter than 2 characters and is not a digit, so two kinds fail. The group is cleared
    // before a message is added, so the last kind, pattern, stays there while the summary keeps
    // both in order.
    const { Page } = budgetForm({ Name: 'Casa', TotalAmount: 'x', Comment: 'ok', Code: 'A' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    expect(messageOf('amount')).toEqual(['El monto no es válido']);
    expect(summaryLines()).toEqual(['El monto es muy corto', 'El monto no es válido']);
  });

  it('keeps one summary, first in the form, through refreshes; a field outside a group only enters the summary', async () => {
    const { Page, model } = budgetForm({ Name: '', TotalAmount: '1', Comment: 'ok', Code: '' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    // The summary goes by kind first and field second: both required faults, Name and Code, come
    // before the minlength fault of "1", although TotalAmount stands above Code in the form.
    expect(summaryLines()).toEqual(['El nombre es requerido', 'form_newBudget_required_Code_error', 'El monto es muy corto']);
    expect(form().querySelector('.loose .ryx-auto-validate-span')).toBeNull();

    // The two corrections are made in separate ticks to force two redraws. A redraw that left the
    // old summary standing would show up in the count below.
    model.TotalAmount = '12';
    await nextTick();
    model.Name = 'Casa';
    await nextTick();
    expect(form().querySelectorAll('.ryx-validation-error-summary-container')).toHaveLength(1);
    expect(form().firstElementChild?.classList.contains('ryx-validation-error-summary-container')).toBe(true);
    expect(summaryLines()).toEqual(['form_newBudget_required_Code_error']);
  });

  it('writes a translation as text, never as markup', async () => {
    const { Page } = budgetForm({ Name: 'Casa', TotalAmount: '12', Comment: '', Code: 'A' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    // The tags come back as characters because the message is set through textContent; no img
    // element may exist in the form.
    expect(messageOf('comment')).toEqual(['<img src="x" onerror="alert(1)">Comentario requerido']);
    expect(form().querySelector('img')).toBeNull();
  });

  it('puts the marking back when the page re-renders a group', async () => {
    const model = reactive({ Name: '', flag: false });
    const Page = defineComponent({
      components: { RyxForm },
      directives: { ryxAutoValidate },
      setup: () => ({ model }),
      template: `
        <ryx-form name="form_newBudget" v-ryx-auto-validate>
          <div :class="['form-group', { wide: model.flag }]" id="name"><input name="Name" required v-model="model.Name"></div>
        </ryx-form>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    // Vue rewrites the whole class attribute when the bound class changes, which wipes the marks.
    // The faults stay the same, so the watcher does not run; the directive's updated hook has to
    // add the marks again.
    model.flag = true;
    await nextTick();
    expect(marked('name')).toBe(true);
    expect(messageOf('name')).toEqual(['El nombre es requerido']);
  });
});
