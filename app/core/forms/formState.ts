/**
 * The state of one named form: its fields with their failing validity keys and their dirty and
 * touched flags, and the form's own flags. It holds no DOM: a page's `<ryx-form>` feeds it what
 * the controls show (`update`) and what the user did (`markDirty`, `markTouched`); controllers
 * and behaviours read it and call the `set...` operations.
 */
import { computed, reactive } from 'vue';
import { STANDARD_KEYS, type ValidityKey } from './validity';

export interface FieldState {
  readonly name: string;
  /** The user has changed the field's value. */
  dirty: boolean;
  /** The field has lost the focus at least once. */
  touched: boolean;
  readonly pristine: boolean;
  readonly untouched: boolean;
  /** The keys the field fails now, standard keys first. */
  readonly errors: readonly ValidityKey[];
  readonly valid: boolean;
  readonly invalid: boolean;
}

/** One error kind of a form and the fields that fail it, in page order. */
export interface ErrorKind {
  readonly key: ValidityKey;
  readonly fields: readonly string[];
}

/** What a page shows of one field: its name and the keys it fails. */
export interface FieldSnapshot {
  readonly name: string;
  readonly errors: readonly ValidityKey[];
}

export interface FormState {
  readonly name: string;
  /** The fields by name (a record without prototype: any name is an own key). */
  readonly fields: Readonly<Record<string, FieldState>>;
  readonly valid: boolean;
  readonly invalid: boolean;
  /** Some field is dirty, or the form was marked dirty (a picker's choice). */
  readonly dirty: boolean;
  readonly pristine: boolean;
  readonly touched: boolean;
  readonly submitted: boolean;
  /** The error map: each failing field and the keys it fails, in page order. */
  readonly errors: Readonly<Record<string, readonly ValidityKey[]>>;
  /** The same faults by kind: standard keys in their order, then screen keys as first met. */
  readonly errorKinds: readonly ErrorKind[];
  /** Field names in page order. */
  readonly fieldNames: readonly string[];
  field(name: string): FieldState | undefined;
  setDirty(): void;
  /** Back to untouched by the user: every flag off, the submission forgotten. */
  setPristine(): void;
  setUntouched(): void;
  setSubmitted(): void;
  /** Replaces the fields with what the page shows now. Unchanged fields keep their flags. */
  update(snapshot: readonly FieldSnapshot[]): void;
  markDirty(name: string): void;
  markTouched(name: string): void;
}

function sameKeys(a: readonly ValidityKey[], b: readonly ValidityKey[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

function createField(name: string): FieldState & { errors: ValidityKey[] } {
  const field = reactive({
    name,
    dirty: false,
    touched: false,
    errors: [] as ValidityKey[],
    pristine: computed((): boolean => !field.dirty),
    untouched: computed((): boolean => !field.touched),
    valid: computed((): boolean => field.errors.length === 0),
    invalid: computed((): boolean => field.errors.length > 0),
  });
  return field;
}

function kindRank(key: ValidityKey): number {
  const index = (STANDARD_KEYS as readonly string[]).indexOf(key);
  return index < 0 ? STANDARD_KEYS.length : index;
}

export function createFormState(name: string): FormState {
  type Field = ReturnType<typeof createField>;
  const fields = reactive(Object.create(null) as Record<string, Field>);
  const own = reactive({ dirty: false, submitted: false, names: [] as string[] });

  const list = (): Field[] => own.names.map((fieldName) => fields[fieldName]).filter((field) => field !== undefined);

  const errors = computed(() => {
    const map = Object.create(null) as Record<string, readonly ValidityKey[]>;
    for (const field of list()) if (field.errors.length > 0) map[field.name] = field.errors;
    return map;
  });

  const errorKinds = computed((): ErrorKind[] => {
    const byKey = new Map<ValidityKey, string[]>();
    for (const field of list()) {
      for (const key of field.errors) {
        const names = byKey.get(key);
        if (names) names.push(field.name);
        else byKey.set(key, [field.name]);
      }
    }
    // Standard keys in their fixed order; screen keys after them, as first met (a stable sort).
    return [...byKey]
      .map(([key, names]) => ({ key, fields: names }))
      .sort((a, b) => kindRank(a.key) - kindRank(b.key));
  });

  const built = reactive({
    name,
    fields,
    valid: computed(() => list().every((field) => field.valid)),
    invalid: computed(() => list().some((field) => field.invalid)),
    dirty: computed(() => own.dirty || list().some((field) => field.dirty)),
    pristine: computed(() => !(own.dirty || list().some((field) => field.dirty))),
    touched: computed(() => list().some((field) => field.touched)),
    submitted: computed(() => own.submitted),
    errors,
    errorKinds,
    fieldNames: computed(() => [...own.names]),
    field: (fieldName: string) => fields[fieldName],
    setDirty() {
      own.dirty = true;
    },
    setPristine() {
      own.dirty = false;
      own.submitted = false;
      for (const field of list()) field.dirty = false;
    },
    setUntouched() {
      for (const field of list()) field.touched = false;
    },
    setSubmitted() {
      own.submitted = true;
    },
    update(snapshot: readonly FieldSnapshot[]) {
      const merged = new Map<string, ValidityKey[]>();
      for (const entry of snapshot) {
        const keys = merged.get(entry.name);
        if (!keys) merged.set(entry.name, [...entry.errors]);
        else for (const key of entry.errors) if (!keys.includes(key)) keys.push(key);
      }
      const names = [...merged.keys()];
      // Writes only what changed: pages read this state while rendering the form, and the form
      // reviews its fields after every rendering.
      if (!sameKeys(names, own.names)) own.names = names;
      for (const existing of Object.keys(fields)) if (!merged.has(existing)) delete fields[existing];
      for (const [fieldName, keys] of merged) {
        const field = fields[fieldName] ?? (fields[fieldName] = createField(fieldName));
        if (!sameKeys(field.errors, keys)) field.errors = keys;
      }
    },
    markDirty(fieldName: string) {
      const field = fields[fieldName];
      if (field && !field.dirty) field.dirty = true;
    },
    markTouched(fieldName: string) {
      const field = fields[fieldName];
      if (field && !field.touched) field.touched = true;
    },
  });
  const state: FormState = built;
  return state;
}

/** Whether a value is a form state (a view-context member may be anything). */
export function isFormState(value: unknown): value is FormState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<FormState>).update === 'function' &&
    typeof (value as Partial<FormState>).setDirty === 'function' &&
    typeof (value as Partial<FormState>).name === 'string'
  );
}
