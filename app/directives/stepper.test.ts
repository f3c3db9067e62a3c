/*
 * Mounts the step wizard inside a small host screen and drives it through the goToStep that it
 * publishes on the root scope. `wizard` prepares what the component needs before mounting: the
 * page lookup, the steps, the registry and the event listeners. The step pages note each setup in
 * `built` and write to the fields of the host screen, which shows whether they are created again
 * or lose their text. The shared lists and the page map are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { createRootScope, type RootScope, type WizardStep } from '../core/rootScope';
import { provideViewContext, useViewContext } from '../core/controller';
import type { Stepper as StepperApi } from './goToStep';
import Stepper from './stepper.vue';

/**
 * Vitest lifts vi.mock above the imports, so the map that its factory refers to has to be lifted
 * too.
 */
const pages = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../core/pages', () => ({
  pageComponent: (path: string | null | undefined) => (path ? (pages.get(path) ?? null) : null),
  // Its pages are components at hand: no page file is ever loaded.
  pageLoaded: () => false,
}));

/**
 * One entry for each setup run, in order; a page that was torn down and created again would appear
 * twice.
 */
const built: string[] = [];
const mounted: Array<{ unmount(): void }> = [];

/** A step page with a text field bound to the screen's `fields`. */
function stepPage(name: string) {
  // Setup runs once per instance while the returned function runs on each render, so pushing the
  // name here counts creations and not redraws.
  return defineComponent({
    setup() {
      built.push(name);
      const ctx = useViewContext();
      const fields = ctx.fields as Record<string, string>;
      return () =>
        h('input', {
          class: name,
          value: fields[name] ?? '',
          onInput: (event: Event) => (fields[name] = (event.target as HTMLInputElement).value),
        });
    },
  });
}

afterEach(() => {
  // Wrappers are unmounted while the registry is still set, so teardown code can use it. splice(0)
  // empties the list as it hands over its contents.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  setAppRegistry(null);
  pages.clear();
  built.length = 0;
});

/**
 * Everything the component may read while being set up has to exist before the mount, so the mount
 * comes last.
 */
function wizard(steps: WizardStep[]) {
  for (const name of ['form', 'confirm', 'done']) pages.set(`test/${name}`, stepPage(name));
  const root: RootScope = createRootScope();
  root.steps = steps;
  const scrollTo = vi.fn();
  root.scrollTo = scrollTo;
  // The registry holds nothing but the root scope; the cast hides the other services from the type
  // checker, and a test needing one must add it here.
  setAppRegistry(new Registry({ rootScope: root } as unknown as Partial<ServiceMap>));
  const screen = { fields: {} as Record<string, string> };
  const heard: string[] = [];
  // The listeners are attached before mounting because both events are expected during it. Each
  // entry also records whether root.stepper was already set at that moment.
  root.events.on('stepperStart', () => heard.push(`stepperStart:${root.stepper ? 'published' : 'none'}`));
  root.events.on('stepBuilded', () => heard.push(`stepBuilded:${root.stepper ? 'published' : 'none'}`));
  const Screen = defineComponent({
    setup() {
      provideViewContext(screen);
      return () => h(Stepper);
    },
  });
  // Visibility checks are reliable only for elements that are in the document.
  const wrapper = mount(Screen, { attachTo: document.body });
  mounted.push(wrapper);
  // Read from the root on each call, since the stepper is published during the mount.
  const stepper = () => root.stepper as unknown as StepperApi;
  const visible = () => wrapper.findAll('.step').filter((step) => step.isVisible()).map((step) => step.attributes('id'));
  return { root, wrapper, screen, heard, stepper, visible, scrollTo };
}

/**
 * A function, so each test gets its own step objects and changes to them do not carry over.
 */
const declared = (): WizardStep[] => [
  { label: 'Datos', clss: 'active', id: 'form', templateUrl: 'test/form' },
  { label: 'Confirmación', clss: '', id: 'confirm', templateUrl: 'test/confirm' },
  { label: 'Completado', clss: '', id: 'done', templateUrl: 'test/done' },
];

describe('step wizard', () => {
  it('announces itself and publishes goToStep in between', () => {
    const { heard } = wizard(declared());
    expect(heard).toEqual(['stepperStart:none', 'stepBuilded:published']);
  });

  it('shows only the active step, with the step bar marks', async () => {
    const { wrapper, root, stepper, visible, scrollTo } = wizard(declared());
    expect(visible()).toEqual(['form']);
    // Steps count from 1, so 2 means the second one, "confirm".
    stepper().goToStep(root.steps, 2);
    await nextTick();
    expect(visible()).toEqual(['confirm']);
    // With no arguments listed, this demands a call that passed none.
    expect(scrollTo).toHaveBeenCalledWith();
    expect(wrapper.findAll('.stepper-marker').map((marker) => marker.classes())).toEqual([
      ['stepper-marker', 'completed'],
      ['stepper-marker', 'active'],
      ['stepper-marker', 'last'],
    ]);
    expect(wrapper.findAll('.stepper-label').map((label) => label.text())).toEqual(['Datos', 'Confirmación', 'Completado']);
  });

  // With three steps the valid numbers are 1 to 3; 0 and 4 lie just outside and must hide
  // everything instead of keeping the old step.
  it.each([
    [0, []],
    [4, []],
  ])('goToStep(%i) leaves no step visible', async (step, shown) => {
    const { root, stepper, visible } = wizard(declared());
    stepper().goToStep(root.steps, step);
    await nextTick();
    expect(visible()).toEqual(shown);
  });

  it('builds every step page once, in the screen context, and keeps what was typed', async () => {
    const { wrapper, root, stepper, screen, visible } = wizard(declared());
    await nextTick();
    // All three pages exist from the start, although just the first is visible.
    expect(built).toEqual(['form', 'confirm', 'done']);
    await wrapper.find('input.form').setValue('1500.00');
    expect(screen.fields.form).toBe('1500.00');
    stepper().goToStep(root.steps, 3);
    await nextTick();
    stepper().goToStep(root.steps, 1);
    await nextTick();
    expect(visible()).toEqual(['form']);
    expect((wrapper.find('input.form').element as HTMLInputElement).value).toBe('1500.00');
    // The list has not grown after going to step 3 and back, so steps are hidden and shown again,
    // not rebuilt.
    expect(built).toEqual(['form', 'confirm', 'done']);
  });

  // Three equal ids still leave one step visible, which holds only if steps are told apart by
  // position.
  it('works with repeated step ids', async () => {
    const steps = declared().map((step) => ({ ...step, id: 'same' }));
    const { root, stepper, wrapper } = wizard(steps);
    stepper().goToStep(root.steps, 2);
    await nextTick();
    expect(wrapper.findAll('.step').map((step) => step.isVisible())).toEqual([false, true, false]);
  });

  it('shows a step text', () => {
    const { wrapper } = wizard([{ label: 'Uno', clss: 'active', template: 'Paso sin página' }]);
    expect(wrapper.find('.step').text()).toBe('Paso sin página');
  });
});
