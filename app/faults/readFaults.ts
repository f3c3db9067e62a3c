/**
 * Damaged replies for the reading actions of the REST clients, and the check of what a client
 * makes of them. A reply is damaged in the ways a backend goes wrong: a field missing, null or of
 * the wrong kind, lists empty or huge, huge texts, markup in every text, numbers sent as texts,
 * dates written another way, and a reply that is no record at all.
 */
import { isRecord } from '../core/isRecord';

export interface Damage {
  name: string;
  body: unknown;
}

type Json = unknown;

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** Rewrites every value of a reply, depth first. */
function mapValues(value: Json, change: (value: Json) => Json): Json {
  if (Array.isArray(value)) return change(value.map((item) => mapValues(item, change)));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) out[name] = mapValues(member, change);
    return change(out);
  }
  return change(value);
}

/** The envelope members, which the damages leave alone: the reply stays a success. */
const ENVELOPE = new Set(['Code', 'Message', 'MessageDetail']);

/** The record whose fields are damaged one at a time: a list's first item, or the reply's `Data`, or the reply. */
function fieldHolder(body: Json): { holder: Record<string, unknown>; root: Json } | null {
  const root = clone(body);
  if (Array.isArray(root)) return isRecord(root[0]) ? { holder: root[0], root } : null;
  if (!isRecord(root)) return null;
  const data = root.Data;
  if (Array.isArray(data) && isRecord(data[0])) return { holder: data[0], root };
  if (isRecord(data)) return { holder: data, root };
  return { holder: root, root };
}

function fieldNames(body: Json): string[] {
  const found = fieldHolder(body);
  return found ? Object.keys(found.holder).filter((name) => !ENVELOPE.has(name)) : [];
}

function withField(body: Json, name: string, change: (value: unknown) => unknown | typeof REMOVE): Json {
  const found = fieldHolder(body);
  if (!found) return body;
  const next = change(found.holder[name]);
  if (next === REMOVE) delete found.holder[name];
  else found.holder[name] = next;
  return found.root;
}

const REMOVE = Symbol('remove');

/** A value of another kind than the one given. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return 'no-es-numero';
  if (typeof value === 'boolean') return 'quizás';
  if (Array.isArray(value)) return { item: value[0] ?? null };
  if (isRecord(value)) return 'no es un registro';
  return 42;
}

const DATE_LIKE = /^\d{4}-\d{2}-\d{2}/;
/** A date written as another backend writes it: day first, with slashes. */
function otherDate(text: string): string {
  const [y, m, d] = text.slice(0, 10).split('-');
  return `${d}/${m}/${y} 10:30 a. m.`;
}

const MARKUP = '<img src=x onerror="window.__markupRan=1"><script>window.__markupRan=1</script>';
const HUGE_TEXT = 'Ñ'.repeat(100_000);
const HUGE_LIST = 1_000;

/** Every damage of a reply; field damages for at most `fields` fields. */
export function damagesOf(body: Json, fields = 6): Damage[] {
  const out: Damage[] = [];
  const names = fieldNames(body).slice(0, fields);
  for (const name of names) {
    out.push({ name: `${name} missing`, body: withField(body, name, () => REMOVE) });
    out.push({ name: `${name} null`, body: withField(body, name, () => null) });
    out.push({ name: `${name} of the wrong kind`, body: withField(body, name, otherKind) });
  }
  // Whole-reply damages leave the envelope as it came, so that the reply stays a success.
  const mapped = (change: (value: Json) => Json) => {
    const out = mapValues(clone(body), change);
    if (isRecord(out) && isRecord(body)) for (const name of ENVELOPE) if (name in body) out[name] = body[name];
    return out;
  };
  out.push({ name: 'lists empty', body: mapped((value) => (Array.isArray(value) ? [] : value)) });
  out.push({
    name: 'lists huge',
    body: mapped((value) => (Array.isArray(value) && value.length ? Array.from({ length: HUGE_LIST }, (_, at) => clone(value[at % value.length])) : value)),
  });
  out.push({ name: 'texts huge', body: mapped((value) => (typeof value === 'string' ? HUGE_TEXT : value)) });
  out.push({ name: 'markup in every text', body: mapped((value) => (typeof value === 'string' ? `${MARKUP}${value}` : value)) });
  out.push({ name: 'numbers as texts', body: mapped((value) => (typeof value === 'number' ? String(value) : value)) });
  out.push({ name: 'dates in another form', body: mapped((value) => (typeof value === 'string' && DATE_LIKE.test(value) ? otherDate(value) : value)) });
  out.push({ name: 'reply of the other form', body: Array.isArray(body) ? { Code: '0000', Data: body } : [body] });
  out.push({ name: 'reply a bare text', body: 'OK' });
  out.push({ name: 'reply null', body: null });
  // Envelope members are left alone above; a code of the wrong kind is a damage of its own.
  if (isRecord(body) && 'Code' in body) out.push({ name: 'Code a number', body: { ...clone(body), Code: 0 } });
  return out;
}

/** What a call came to. */
export type Outcome = { kind: 'resolved'; value: unknown } | { kind: 'failed'; failure: unknown } | { kind: 'hung' };

export interface Observed {
  outcome: Outcome;
  /** Replies the error dialog was opened with. */
  dialogs: unknown[];
  /** The loading veil is still counted up. */
  veilUp: boolean;
  /** The call threw instead of returning its placeholder. */
  thrown?: unknown;
}

/** Texts that must never reach a screen from a value. */
const BROKEN_TEXT = /^(undefined|NaN|null|\[object Object\])$/;

/** Where a value holds a broken number or text (NaN, Infinity, "undefined"...), as paths. */
export function brokenValues(value: unknown, path = '$', out: string[] = [], depth = 0): string[] {
  if (depth > 6 || out.length > 5) return out;
  if (typeof value === 'number' && !Number.isFinite(value)) out.push(`${path} is ${value}`);
  else if (typeof value === 'string' && BROKEN_TEXT.test(value)) out.push(`${path} is "${value}"`);
  else if (Array.isArray(value)) value.slice(0, 3).forEach((item, at) => brokenValues(item, `${path}[${at}]`, out, depth + 1));
  else if (isRecord(value)) for (const [name, member] of Object.entries(value)) brokenValues(member, `${path}.${name}`, out, depth + 1);
  return out;
}

/** The local code of a reply that came with a success status but cannot be used. */
export const UNUSABLE_REPLY_CODE = '9995';

/**
 * What is wrong with how a client took a damaged reply (empty when it held): it threw, hung or
 * left the veil up; it handed on a value of the wrong form or with broken values; or it failed
 * a reply that came with a success status without the local code "9995".
 */
export function problemsOf(observed: Observed, isArray: boolean): string[] {
  const problems: string[] = [];
  if (observed.thrown !== undefined) problems.push(`the call threw: ${String(observed.thrown)}`);
  if (observed.veilUp) problems.push('the loading veil stayed up');
  const outcome = observed.outcome;
  if (outcome.kind === 'hung') problems.push('the call never ended');
  if (outcome.kind === 'resolved') {
    const value = outcome.value;
    if (isArray ? !Array.isArray(value) : !isRecord(value)) problems.push('handed on a value of the wrong form');
    problems.push(...brokenValues(value));
  }
  if (outcome.kind === 'failed') {
    const failure = outcome.failure;
    const data = isRecord(failure) ? failure.data : undefined;
    const code = isRecord(data) ? data.Code : undefined;
    if (typeof code !== 'string' || code === '') problems.push('failed without a code to show');
    else if (code !== UNUSABLE_REPLY_CODE) problems.push(`failed with the code ${code}, not ${UNUSABLE_REPLY_CODE}`);
  }
  return problems;
}
