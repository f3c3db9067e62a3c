/*
 * Runs the four goal screens' controllers without a page, against fake services. `screen` builds a
 * controller with its own fakes and returns the view together with everything a test watches:
 * navigation, menu, modal, error dialog and the bodies written. Reads answer at once, but a write
 * stays open until the test settles its reply, so the state during a write can be checked as well
 * as the state after it. After each step that starts or settles something asynchronous, a test
 * waits with `tick` before it looks at the view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ControllerContext, ControllerHandle, ViewContext } from '../../core/controller';
import { Registry, type ServiceMap } from '../../core/registry';
import { createRootScope } from '../../core/rootScope';
import type { ContextualMenuEntry } from '../../services/appSettings';
import addGoal from './addGoal.controller';
import editGoal from './editGoal.controller';
import goalDetails from './goalDetails.controller';
import myGoals from './myGoals.controller';
import { checkFormDefinition, type FormDefinition, type Goal, type GoalDetail } from './goals.types';
import { detailView } from './goalRules';
import { WrongFormError } from '../../resources/resource';
import CAR from './testData/CAR.json';
import HOUSE from './testData/HOUSE.json';

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are already
 * resolved have reached the view when it ends.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A reply the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const $promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Marks the promise as handled. Without it, a reply rejected while nobody listens would be
  // reported as an unhandled rejection and fail the run.
  $promise.catch(() => undefined);
  return { $promise, resolve, reject };
}

/**
 * One plain goal, one highlighted and one archived, so each list operation has a goal it makes
 * sense for. Tests copy these rather than change them.
 */
const GOALS: Goal[] = [
  { id: '1', name: 'Carro', highlight: false, archived: false, form: 'CAR' },
  { id: '2', name: 'Casa', highlight: true, archived: false, form: 'HOUSE' },
  { id: '3', name: 'Laptop', highlight: false, archived: true, form: 'LAPTOP' },
];
/**
 * Goal 1 alone has a detail, which makes an id such as 9 one that no goal has. Its date is a
 * stored day text, so the edit screen has something to convert.
 */
const DETAILS: GoalDetail[] = [
  { id: '1', form: 'CAR', generatedData: { imgUrl: '/MERUTA/img/goals/car.svg' }, userData: { marca: 'Marenta', fecha_estimada: '2028-06-30' } },
];
const definition = (file: unknown) => checkFormDefinition(file as Record<string, unknown>) as FormDefinition;

/**
 * Stands in for the goals resource. Each write records its body in `writes` and hands out the
 * reply found in `replies` at the moment of the call, so a test can put in a fresh reply between
 * two writes.
 */
function fakeGoals() {
  const writes = { editGoal: [] as unknown[], deleteGoal: [] as unknown[], createGoal: [] as unknown[] };
  const replies = { editGoal: pending<unknown>(), deleteGoal: pending<unknown>(), createGoal: pending<unknown>() };
  // The value is built once per fake, so repeated reads on one screen return the same objects;
  // another screen gets its own copies.
  const read = (value: unknown) => vi.fn(() => ({ $promise: Promise.resolve(value) }));
  return {
    writes,
    replies,
    getGoals: read(GOALS.map((goal) => ({ ...goal }))),
    getAllGoals: read(DETAILS.map(detailView)),
    getOriginalGoal: read(DETAILS.map((detail) => ({ ...detail, userData: { ...detail.userData } }))),
    getAvailablesOptions: read([{ ShortName: 'CAR', Description: 'Un Carro' }]),
    getOptionsCAR: read(definition(CAR)),
    getOptionsHOUSE: read(definition(HOUSE)),
    getOptionsLAPTOP: read(definition(CAR)),
    getOptionsPHONE: read(definition(CAR)),
    editGoal: vi.fn((body: unknown) => (writes.editGoal.push(body), replies.editGoal)),
    deleteGoal: vi.fn((body: unknown) => (writes.deleteGoal.push(body), replies.deleteGoal)),
    createGoal: vi.fn((body: unknown) => (writes.createGoal.push(body), replies.createGoal)),
    flushGoals: vi.fn(),
  };
}

/**
 * Each `open` returns the same instance, so a test can see whether the dialog was closed without
 * catching it on opening.
 */
function fakeModal() {
  const instance = { result: Promise.resolve(), opened: Promise.resolve(true), close: vi.fn(), dismiss: vi.fn() };
  return { instance, open: vi.fn(() => instance), dismissAll: vi.fn(), openCount: () => 0, dialogs: [] };
}

/**
 * Builds one controller for the given route parameters. The controller runs at once, so calls it
 * makes while being created are already recorded on return.
 */
function screen<V extends ViewContext>(handle: ControllerHandle<V>, params: Record<string, unknown> = {}) {
  const goals = fakeGoals();
  const modal = fakeModal();
  const photo = {
    getFileAdBase64: vi.fn(async () => ({ name: 'a.png', path: '', data: 'data:image/png;base64,iVBO' })),
    resizeBase64Img: vi.fn(async () => 'data:image/jpeg;base64,/9j/4AAQ'),
  };
  const root = createRootScope();
  root.settings = { contextualMenu: [] };
  const go = vi.fn(() => Promise.resolve());
  const leaving: Array<() => void> = [];
  const ctx: ControllerContext = {
    params,
    root,
    state: { go } as unknown as ControllerContext['state'],
    // Collects the clean-ups instead of running them; `leave` below calls them in order, which
    // plays the part of the user leaving the screen.
    onLeave: (cleanup) => void leaving.push(cleanup),
  };
  const errorDialog = { show: vi.fn() };
  // Holds just the services these controllers ask for, which is why it needs the cast.
  const registry = new Registry({ 'goals.resource': goals, modal, errorDialog, ...photo } as unknown as Partial<ServiceMap>);
  const view = handle.create(registry, ctx);
  const menu = () => (root.settings?.contextualMenu ?? []) as ContextualMenuEntry[];
  return { view, goals, modal, photo, go, menu, errorDialog, leave: () => leaving.forEach((cleanup) => cleanup()) };
}

const REFUSAL = { Code: '1001', Message: 'La operación no pudo ser procesada.', MessageDetail: '', Data: null };

/** How the client ends a write refused in a 200 reply: a record resolves; a record where a list belongs fails untold. */
function refuse(reply: ReturnType<typeof pending<unknown>>, listWrite: boolean): void {
  // The rejected form carries status 200 and the bank's record as `data`, so the message can still
  // be taken from it although the call itself failed.
  if (listWrite) reply.reject({ status: 200, data: { ...REFUSAL }, error: new WrongFormError('Reply of the wrong form: expected a list') });
  else reply.resolve({ ...REFUSAL });
}

describe('a goal write refused in a 200 reply', () => {
  // Each row's `start` brings a screen to the point where one write is open, and the shared body
  // then refuses it. A new kind of write needs just a row with its `action` and `start`.
  it.each([
    {
      write: 'a new goal',
      action: 'createGoal' as const,
      // The tick must come before the model is filled, because choosing a wish starts the model
      // afresh once its definition is there.
      async start() {
        const t = screen(addGoal);
        t.view.getFormData('CAR');
        await tick();
        Object.assign(t.view.model, { cuanto_deseas_ahorrar: 100, fecha_estimada: new Date(2028, 0, 15), link_de_referencia: 'https://x.example' });
        t.view.save(true);
        return t;
      },
    },
    {
      write: 'an archive from the list',
      action: 'editGoal' as const,
      async start() {
        const t = screen(myGoals);
        await tick();
        t.view.archivedGoal('1');
        return t;
      },
    },
    {
      write: 'a goal form saved',
      action: 'editGoal' as const,
      // Two ticks: one for the goal and one for the definition of its form. Until then
      // `goalToEdit` is null and `save` would send nothing.
      async start() {
        const t = screen(editGoal, { id: '1' });
        await tick();
        await tick();
        t.view.save(true);
        return t;
      },
    },
    {
      write: 'a delete',
      action: 'deleteGoal' as const,
      // Deleting takes two steps: the question sets the goal, and `confirm` sends the request.
      async start() {
        const t = screen(myGoals);
        await tick();
        t.view.confirmRemove('1');
        t.view.confirm();
        return t;
      },
    },
  ])('$write is told by the error dialog and the screen stays', async ({ action, start }) => {
    const t = await start();
    // Counted before the refusal, since the edit screen has by then read its goal once; what
    // matters is that no further read follows.
    const reads = t.goals.getOriginalGoal.mock.calls.length;
    // Edits answer with a record, so their refusal resolves; creating and deleting expect a list,
    // so theirs rejects. Both ways must end in the same dialog.
    refuse(t.goals.replies[action], action !== 'editGoal');
    await tick();
    expect(t.errorDialog.show).toHaveBeenCalledWith(expect.objectContaining(REFUSAL));
    // No navigation, no flush and no new read: a refused write must not look like an accepted one.
    expect([t.go.mock.calls, t.goals.flushGoals.mock.calls.length, t.goals.getOriginalGoal.mock.calls.length]).toEqual([[], 0, reads]);
    const view = t.view as unknown as { saving?: boolean; busy?: boolean; removing?: boolean };
    // The screens name their flags differently, so whichever exist are gathered; one left true
    // would block the next attempt.
    expect([view.saving, view.busy, view.removing].filter((flag) => flag === true)).toEqual([]);
  });

  it('a new goal saved again after a refusal is the same goal to the bank', async () => {
    const t = screen(addGoal);
    t.view.getFormData('CAR');
    await tick();
    Object.assign(t.view.model, { cuanto_deseas_ahorrar: 100, fecha_estimada: new Date(2028, 0, 15), link_de_referencia: 'https://x.example' });
    t.view.save(true);
    refuse(t.goals.replies.createGoal, true);
    await tick();
    // The first reply is already settled, so the second save needs an open one; otherwise it would
    // be refused at once.
    t.goals.replies.createGoal = pending<unknown>();
    t.view.save(true);
    const [first, again] = t.goals.writes.createGoal as Array<{ requestId: string }>;
    // The same id lets the bank recognise the repeat and not make a second goal, so the screen has
    // to keep it after a failure.
    expect(again?.requestId).toBe(first?.requestId);
  });
});

describe('goal lists', () => {
  it('shows the current goals, highlighted first, with "Nueva Meta" and "Ayuda" in the menu', async () => {
    const { view, menu } = screen(myGoals);
    await tick();
    // Goal 3 is archived and stays out; goal 2 leads because it is highlighted.
    expect(view.goals.map((goal) => goal.id)).toEqual(['2', '1']);
    expect(menu().map((entry) => [entry.name, entry.iconLabel])).toEqual([
      ['Nueva Meta', 'goal-flag-add'],
      ['Ayuda', 'glyphicon glyphicon-question-sign'],
    ]);
  });

  it('opens the help dialog from "Ayuda"', async () => {
    const { menu, modal } = screen(myGoals);
    await tick();
    menu()[1].fn?.();
    expect(modal.open).toHaveBeenCalledWith(expect.objectContaining({ props: { title: '¿Necesitas ayuda?' } }));
  });

  // The last column is the screen opened afterwards: unarchiving returns to the archived list, the
  // other three go to the current goals.
  it.each<[string, 'archivedGoal' | 'unArchiveGoal' | 'highlightGoal' | 'unHighlightGoal', string, Partial<Goal>, string]>([
    ['archiving a highlighted goal', 'archivedGoal', '2', { archived: true, highlight: false }, 'MYGOALS'],
    ['highlighting an archived goal', 'highlightGoal', '3', { archived: false, highlight: true }, 'MYGOALS'],
    ['taking the highlight off', 'unHighlightGoal', '2', { archived: false, highlight: false }, 'MYGOALS'],
    ['unarchiving', 'unArchiveGoal', '3', { archived: false }, 'ARCHIVEDGOALS'],
  ])('%s sends a changed copy, and the list is read again only once the bank accepted it', async (_case, operation, id, flags, target) => {
    // Goal 3 appears only in the archived list, so its rows open the screen with `showArchived`.
    const { view, goals, go } = screen(myGoals, { showArchived: id === '3' });
    await tick();
    const shown = [...view.goals];
    // Called twice in a row, first with the id as a number and then as text. Both mean the same
    // goal, and the second call falls while the first write is open, so one body is expected.
    (view[operation] as (id: unknown) => void)(Number(id));
    (view[operation] as (id: unknown) => void)(id);
    // For archiving goal 2 this is the stored goal with `archived` true and `highlight` false. The
    // whole goal is sent, not just the changed flags.
    expect(goals.writes.editGoal).toEqual([{ ...GOALS.find((goal) => goal.id === id), ...flags }]);
    // Nothing changed on screen while the bank has not answered.
    expect(view.goals).toEqual(shown);
    expect(go).not.toHaveBeenCalled();
    goals.replies.editGoal.resolve({});
    await tick();
    expect(goals.flushGoals).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(target, {}, { reload: true });
  });

  it('keeps the list as it was when the bank refuses a change', async () => {
    const { view, goals, go } = screen(myGoals);
    await tick();
    // Kept as text, because a second reference to the same goals would follow any change made to
    // them.
    const before = JSON.stringify(view.goals);
    view.archivedGoal('1');
    goals.replies.editGoal.reject({ status: 500 });
    await tick();
    expect(JSON.stringify(view.goals)).toBe(before);
    // The flag must fall on a failure too, or no further operation could be started.
    expect(view.busy).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  it('asks before deleting and sends the goal\'s id alone, once', async () => {
    const { view, goals, modal, go } = screen(myGoals);
    await tick();
    view.confirmRemove(2);
    expect(view.errorMsg).toBe('¿Esta seguro que desea eliminar esta meta?');
    expect(modal.open).toHaveBeenCalledWith(expect.objectContaining({ size: 'sm', viewContext: view }));
    // A double press on the confirm button must lead to one request. The id asked for as the
    // number 2 goes out as the text '2'.
    view.confirm();
    view.confirm();
    expect(goals.writes.deleteGoal).toEqual(['2']);
    // An accepted delete answers with a list, here an empty one.
    goals.replies.deleteGoal.resolve([]);
    await tick();
    expect(go).toHaveBeenCalledWith('MYGOALS', {}, { reload: true });
  });

  it('"No" closes the question and deletes nothing', async () => {
    const { view, goals, modal } = screen(myGoals);
    await tick();
    view.confirmRemove('1');
    view.cancel();
    // The question is open at this point, so closing the instance is what takes it off the screen.
    expect(modal.instance.close).toHaveBeenCalled();
    expect(goals.deleteGoal).not.toHaveBeenCalled();
  });
});

describe('goal detail', () => {
  it('goes back to the goals without an id', () => {
    // No tick is needed: the controller goes back while it is being created and ends before its
    // read.
    const { go, goals } = screen(goalDetails, { id: null });
    expect(go).toHaveBeenCalledWith('MYGOALS', {}, { reload: true });
    expect(goals.getAllGoals).not.toHaveBeenCalled();
  });

  // The read itself succeeds here; the goal stays null and the menu is not touched, because its
  // entries would act on a goal that is not there.
  it('shows nothing and sets no menu for an id no goal has', async () => {
    const { view, menu } = screen(goalDetails, { id: '9' });
    await tick();
    expect(view.goal).toBeNull();
    expect(menu()).toEqual([]);
  });

  it('shows the goal with its menu; "Editar Meta" opens the goal\'s own form and "Borrar" deletes by id', async () => {
    const { view, menu, go, goals } = screen(goalDetails, { id: '1' });
    await tick();
    expect(view.goal?.userData).toEqual([
      { label: 'marca', data: 'Marenta' },
      { label: 'fecha_estimada', data: '2028-06-30' },
    ]);
    expect(menu().map((entry) => entry.name)).toEqual(['Editar Meta', 'Nueva Meta', 'Borrar', 'Ayuda']);
    // Entries are called by their place in the menu, so the order checked above matters: 0 is
    // "Editar Meta" and 2 is "Borrar".
    menu()[0].fn?.();
    expect(go).toHaveBeenCalledWith('EDITGOAL', { getForm: 'CAR', id: '1' });
    // "Borrar" only opens the question; the delete goes out with `confirm`, using the id of the
    // goal shown.
    menu()[2].fn?.();
    view.confirm();
    expect(goals.writes.deleteGoal).toEqual(['1']);
  });

  it('does not write its menu into the next screen when the read ends after leaving', async () => {
    const { menu, leave } = screen(goalDetails, { id: '1' });
    // The read's promise is already resolved, but its callback has not run yet. Leaving before the
    // tick therefore puts the answer after the departure.
    leave();
    await tick();
    expect(menu()).toEqual([]);
  });
});

describe('new goal', () => {
  it('starts each chosen wish from that wish\'s defaults, keeping only the photo', async () => {
    const { view } = screen(addGoal);
    await tick();
    expect(view.fields.availableOptions).toHaveLength(1);
    view.getFormData('CAR');
    await tick();
    view.model.marca = 'Marenta';
    // The fake shrinking returns 'data:image/jpeg;base64,/9j/4AAQ', and the model keeps what
    // follows the comma.
    await view.browserUploadFile({});
    view.getFormData('HOUSE');
    await tick();
    expect(view.fields.formData?.schema.properties).toHaveProperty('presupuesto_total');
    // `marca` belonged to the car form and is gone, while the photo is carried over to the house
    // form.
    expect(view.model).toEqual({ imgUrl: '/9j/4AAQ' });
    // The same wish again keeps the form as filled.
    view.model.direccion = 'Calle 1';
    view.getFormData('HOUSE');
    await tick();
    expect(view.model.direccion).toBe('Calle 1');
  });

  it('sends nothing while the form is not valid, and sends a valid one once with its wish type and dates as UTC text', async () => {
    const { view, goals, go } = screen(addGoal);
    view.getFormData('CAR');
    await tick();
    // Called with false although the definition is loaded, so validity is what stops the request.
    view.createGoal(false);
    expect(goals.createGoal).not.toHaveBeenCalled();
    Object.assign(view.model, { cuanto_deseas_ahorrar: 100, fecha_estimada: new Date(2028, 0, 15), link_de_referencia: 'https://x.example', recibir_ofertas: true });
    view.save(true);
    // The first save is still open, so this one has to be dropped; the check below expects a
    // single body.
    view.save(true);
    // The request id is 16 random bytes written as two hex digits each, hence 32 characters. Local
    // midnight of 15 January is 04:00 UTC in a zone four hours behind.
    expect(goals.writes.createGoal).toEqual([
      expect.objectContaining({ form: 'CAR', cuanto_deseas_ahorrar: 100, fecha_estimada: '2028-01-15T04:00:00.000Z', requestId: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    ]);
    goals.replies.createGoal.resolve([]);
    await tick();
    expect(goals.flushGoals).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('MYGOALS', {}, { reload: true });
  });

  it('keeps the former photo when a new one cannot be read or shrunk', async () => {
    const { view, photo } = screen(addGoal);
    view.model.imgUrl = 'OLD';
    // Only the next shrinking fails. `takePhoto` catches the rejection and gives false before it
    // has set the preview or the model, so both keep their former values.
    photo.resizeBase64Img.mockRejectedValueOnce(new Error('not a picture'));
    expect(await view.browserUploadFile({})).toBe(false);
    expect(view.model.imgUrl).toBe('OLD');
    expect(view.previewImg).toBe('');
  });
});

describe('goal edit', () => {
  it('draws the goal\'s own form with its stored values, the day as a local date, and a single delete button', async () => {
    // The route says HOUSE while goal 1 is a CAR goal; the goal's own type has to win, so the
    // house definition is not even read.
    const { view, goals, menu } = screen(editGoal, { id: '1', getForm: 'HOUSE' });
    await tick();
    await tick();
    expect(goals.getOptionsCAR).toHaveBeenCalled();
    expect(goals.getOptionsHOUSE).not.toHaveBeenCalled();
    // The stored text '2028-06-30' arrives as a local date with month index 5, ready for a date
    // field.
    expect(view.model.fecha_estimada).toEqual(new Date(2028, 5, 30));
    expect(view.storedImg).toBe('/MERUTA/img/goals/car.svg');
    expect(menu().map((entry) => entry.name)).toEqual(['Eliminar']);
  });

  it('saves a copy of the goal with the model as its values and reads the goal again', async () => {
    const { view, goals } = screen(editGoal, { id: '1' });
    await tick();
    await tick();
    view.model.marca = 'Nubla';
    view.save(true);
    // All of the goal goes back, including its generated data; the day is sent as its local
    // midnight in UTC.
    expect(goals.writes.editGoal).toEqual([
      { ...DETAILS[0], userData: { marca: 'Nubla', fecha_estimada: '2028-06-30T04:00:00.000Z' } },
    ]);
    // The form works on copies, so typing into the model must leave the source record alone.
    expect(DETAILS[0].userData.marca).toBe('Marenta');
    goals.replies.editGoal.resolve({});
    await tick();
    // Once on opening the screen and once after the accepted save.
    expect(goals.getOriginalGoal).toHaveBeenCalledTimes(2);
  });

  it('shows no form for an id no goal has, and goes back without an id', async () => {
    const unknown = screen(editGoal, { id: '9' });
    // One tick is enough here, because without a goal there is no type and no definition to read.
    await tick();
    expect(unknown.view.fields.formData).toBeNull();
    expect(unknown.view.failed).toBe(true);
    const none = screen(editGoal, {});
    expect(none.go).toHaveBeenCalledWith('MYGOALS', {}, { reload: true });
  });
});
