/*
 * Tests the goals' form at two levels: the plain rule functions called directly, then the mounted
 * component that uses them. Both work on definitions passed through `checkFormDefinition`, four
 * read from JSON files and one written here with a property of every kind. In the component tests
 * the model is a reactive object owned by the test and written in place by the form, so its values
 * are read back after an edit. A fault stays hidden until its field is edited or the form is
 * submitted.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { checkFormDefinition, type FormDefinition } from './goals.types';
import { applyDefaults, drawForm, faultMessage, fieldFault, type FieldKind } from './schemaForm';
import SchemaForm from './schemaForm.vue';
import CAR from './testData/CAR.json';
import HOUSE from './testData/HOUSE.json';
import LAPTOP from './testData/LAPTOP.json';
import PHONE from './testData/PHONE.json';

/**
 * The `!` checks nothing at run time. A file that came out as null would pass through here, and
 * `drawForm` would answer it with no fields, so the failure would show in the tests that look a
 * field up.
 */
const definitions = Object.fromEntries(
  Object.entries({ CAR, HOUSE, LAPTOP, PHONE }).map(([type, file]) => [type, checkFormDefinition(file as Record<string, unknown>)!]),
) as Record<'CAR' | 'HOUSE' | 'LAPTOP' | 'PHONE', FormDefinition>;

/** A definition with one property of every kind the renderer draws, and one it draws nothing for. */
const EVERY_KIND: FormDefinition = checkFormDefinition({
  form: ['*', { type: 'submit', title: 'Guardar', style: 'btn-primary' }],
  schema: {
    type: 'object',
    required: ['amount', 'name', 'choice', 'day', 'when'],
    properties: {
      amount: { type: 'number', title: 'Monto', description: 'En pesos', default: 10, validationMessage: 'Monto inválido' },
      name: { type: 'string', title: 'Nombre', description: 'Como en la cédula', minLength: 2, maxLength: 5, default: 'Ana', validationMessage: 'Nombre inválido' },
      choice: { type: 'string', title: 'Frecuencia', description: 'Cada cuánto', enum: ['Diaria', 'Mensual'], default: 'Mensual', validationMessage: 'Elija una' },
      day: { type: 'string', format: 'date', title: 'Año del Producto', description: 'Día de compra', default: '2025-02-01', validationMessage: 'Día inválido' },
      when: { type: 'object', format: 'date', title: 'Fecha estimada', description: 'Cuándo comprar', validationMessage: 'Fecha inválida' },
      offers: { type: 'boolean', title: '¿Ofertas?', description: 'Por correo', default: true },
      nested: { type: 'object', title: 'Sin campo' },
    },
  },
})!;

describe('the renderer\'s rules', () => {
  it('draws each property as its kind, in the schema\'s order, and an object without format "date" as nothing', () => {
    const drawn = drawForm(EVERY_KIND);
    // `day` and `when` both have format "date", and the type alone parts them: "string" gives
    // 'dayText', "object" gives 'date'. `nested` is an object without that format, so `fieldKind`
    // returns null and it is left out.
    expect(drawn.fields.map((field) => [field.key, field.kind])).toEqual([
      ['amount', 'number'],
      ['name', 'text'],
      ['choice', 'choice'],
      ['day', 'dayText'],
      ['when', 'date'],
      ['offers', 'yesno'],
    ]);
    expect(drawn.submit?.title).toBe('Guardar');
  });

  // The kinds column is partial: only the keys listed in a row are checked. `year` is a number for
  // CAR and a day text for PHONE, so the kind follows the property's type and format, not its key.
  it.each<[string, string, string, Record<string, FieldKind>]>([
    ['CAR', 'Guardar Meta', 'cuanto_cuesta', { year: 'number', fecha_estimada: 'date', recibir_ofertas: 'yesno' }],
    ['HOUSE', 'Guardad Meta', 'presupuesto_total', { frecuencia: 'choice', fecha_estimada: 'date' }],
    ['LAPTOP', 'Guardad Meta', 'cuanto_cuesta', { procesador: 'text', frecuencia: 'choice' }],
    ['PHONE', 'Guardar Meta', 'cuanto_cuesta', { year: 'dayText', proveedor: 'text' }],
  ])('%s: button %s, first field %s, and its kinds', (type, button, first, kinds) => {
    const drawn = drawForm(definitions[type as keyof typeof definitions]);
    expect(drawn.submit?.title).toBe(button);
    expect(drawn.fields[0].key).toBe(first);
    // A key that draws no field yields undefined here, which fails against the expected kind
    // instead of being skipped.
    for (const [key, kind] of Object.entries(kinds)) expect(drawn.fields.find((field) => field.key === key)?.kind).toBe(kind);
  });

  it.each(Object.keys(definitions))('%s: "Link de referencia" is required when emptied and too short with one character', (type) => {
    const link = drawForm(definitions[type as keyof typeof definitions]).fields.find((field) => field.key === 'link_de_referencia')!;
    // Emptiness is decided before length, so undefined gives 'required' and not 'minlength'. With
    // a minimum of 2, "h" (length 1) is too short and "ht" (length 2) just passes.
    expect(fieldFault(link, undefined)).toBe('required');
    expect(fieldFault(link, 'h')).toBe('minlength');
    expect(fieldFault(link, 'ht')).toBeNull();
  });

  it('takes numbers of any length, CAR\'s year any number, and lengths bind texts only', () => {
    const car = drawForm(definitions.CAR).fields;
    const cost = car.find((field) => field.key === 'cuanto_cuesta')!;
    // The literal is beyond the range of exact integers but still finite, which is all a number
    // field asks. Its twenty digits are not measured, because `fieldFault` returns for a number
    // before it reaches the length rules.
    expect(fieldFault(cost, 12345678901234567890)).toBeNull();
    expect(fieldFault(car.find((field) => field.key === 'year')!, -3.5)).toBeNull();
    // NaN has typeof 'number' and does not count as empty, so only the `Number.isFinite` test
    // catches it.
    expect(fieldFault(cost, Number.NaN)).toBe('number');
    expect(cost.minLength).toBeUndefined();
  });

  it('gives a new model the defaults and keeps values it holds', () => {
    const model: Record<string, unknown> = { name: 'Luz' };
    applyDefaults(drawForm(EVERY_KIND).fields, model);
    // "Luz" stays because a default is written only where the model holds undefined. `when` has no
    // default and `nested` draws no field, so neither adds a value.
    expect(model).toEqual({ amount: 10, name: 'Luz', choice: 'Mensual', day: '2025-02-01', offers: true });
    const fresh: Record<string, unknown> = {};
    applyDefaults(drawForm(definitions.PHONE).fields, fresh);
    expect(fresh).toEqual({ recibir_ofertas: true });
  });

  it('shows the field\'s own message, else one that says what is wrong', () => {
    const house = drawForm(definitions.HOUSE).fields;
    // `direccion` has a `validationMessage`, which wins whatever the fault. The link field has
    // none, so its text is built from the fault and its `minLength` of 2.
    expect(faultMessage(house.find((field) => field.key === 'direccion')!, 'minlength')).toBe('Campo invalido');
    expect(faultMessage(house.find((field) => field.key === 'link_de_referencia')!, 'minlength')).toBe('Escriba al menos 2 caracteres.');
  });
});

describe('the drawn form', () => {
  // kind, key, title, description, default shown, a value that breaks the rule (null: empties it), message
  it.each<[FieldKind, string, string, string, string | boolean, string | null, string]>([
    ['number', 'amount', 'Monto', 'En pesos', '10', null, 'Monto inválido'],
    ['text', 'name', 'Nombre', 'Como en la cédula', 'Ana', 'A', 'Nombre inválido'],
    ['choice', 'choice', 'Frecuencia', 'Cada cuánto', 'Mensual', '', 'Elija una'],
    ['dayText', 'day', 'Año del Producto', 'Día de compra', '2025-02-01', null, 'Día inválido'],
    ['date', 'when', 'Fecha estimada', 'Cuándo comprar', '', null, 'Fecha inválida'],
    ['yesno', 'offers', '¿Ofertas?', 'Por correo', true, null, ''],
  ])('%s field "%s": title, description, default, and its message once edited', async (kind, key, title, description, shown, broken, message) => {
    // The model starts empty, so the defaults expected in the controls must have been put there by
    // the component itself.
    const model = reactive<Record<string, unknown>>({});
    // The `translate` mock hands its input back as text, so titles and descriptions are compared
    // exactly as the definition holds them.
    const wrapper = mount(SchemaForm, { props: { definition: EVERY_KIND, model }, global: { mocks: { translate: (text: unknown) => String(text) } } });
    const field = wrapper.find(`[data-key="${key}"]`);
    expect(field.classes()).toContain(`schema-form__${kind}`);
    expect(field.find('label').text()).toContain(title);
    expect(field.find('.schema-form__description').text()).toBe(description);
    const control = field.find(kind === 'choice' ? 'select' : 'input');
    // A checkbox keeps its state in `checked`; its `value` does not change when it is ticked, so
    // the boolean row needs its own comparison.
    if (typeof shown === 'boolean') expect((control.element as HTMLInputElement).checked).toBe(shown);
    else expect((control.element as HTMLInputElement).value).toBe(shown);
    // Untouched: no message.
    expect(field.find('.schema-form__message').text()).toBe('');
    // This field is optional, and `fieldFault` finds nothing wrong with an optional yes/no, so
    // there is no message to provoke.
    if (kind === 'yesno') return;
    // A null in the table becomes '' and empties a required field. "A" is the other way to fail:
    // one character where `name` needs two.
    await control.setValue(broken ?? '');
    expect(field.find('.schema-form__message').text()).toBe(message);
    expect(control.attributes('aria-invalid')).toBe('true');
    wrapper.unmount();
  });

  it('keeps a date field\'s day as a local midnight date in the model', async () => {
    const model = reactive<Record<string, unknown>>({});
    const wrapper = mount(SchemaForm, { props: { definition: EVERY_KIND, model }, global: { mocks: { translate: String } } });
    await wrapper.find('[data-key="when"] input').setValue('2028-06-30');
    // Months count from 0, so 5 is June. The date is built from local parts because `new
    // Date('2028-06-30')` would mean midnight UTC, which is still 29 June in zones behind UTC.
    expect(model.when).toEqual(new Date(2028, 5, 30));
    await wrapper.find('[data-key="day"] input').setValue('2026-02-01');
    // A 'dayText' field keeps the typed text as it is, unlike the Date stored for `when`.
    expect(model.day).toBe('2026-02-01');
    wrapper.unmount();
  });

  it('shows every message on save and tells whether the form is valid', async () => {
    const model = reactive<Record<string, unknown>>({});
    const wrapper = mount(SchemaForm, { props: { definition: definitions.CAR, model }, global: { mocks: { translate: String } } });
    await wrapper.find('form').trigger('submit');
    // `save` is emitted for an invalid form too, with false as its argument, so a listener must
    // read the argument before it stores anything.
    expect(wrapper.emitted('save')).toEqual([[false]]);
    expect(wrapper.findAll('.has-error').map((field) => field.attributes('data-key'))).toEqual(['cuanto_deseas_ahorrar', 'fecha_estimada', 'link_de_referencia']);
    // The model is changed from outside the form this time, not through its controls. `nextTick`
    // lets Vue apply the change before the second submit, whose result is the second emission, at
    // index 1.
    Object.assign(model, { cuanto_deseas_ahorrar: 100, fecha_estimada: new Date(2028, 0, 1), link_de_referencia: 'https://x.example' });
    await nextTick();
    await wrapper.find('form').trigger('submit');
    expect(wrapper.emitted('save')?.[1]).toEqual([true]);
    wrapper.unmount();
  });
});
