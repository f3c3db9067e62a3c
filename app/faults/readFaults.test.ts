/*
 * Checks both halves of the damage suite without a client or server. The first group builds
 * damaged copies of one small reply and looks at what changed and what stayed. The second feeds
 * hand-made call results to the judge and compares the exact problem texts, in order.
 */
import { describe, expect, it } from 'vitest';
import { brokenValues, damagesOf, problemsOf, type Observed } from './readFaults';

describe('damages of a reply', () => {
  const reply = { Code: '0000', Message: '', Data: { Amount: 10.5, Date: '2026-12-01T10:00:00', Items: [{ Id: 1 }] } };
  // Each lookup builds the damages anew from the shared reply, so a damage that altered its input
  // would spoil the later checks.
  const damage = (name: string) => damagesOf(reply).find((item) => item.name === name)?.body as typeof reply;

  it('damages the fields of the record under Data, and leaves the envelope alone', () => {
    expect(damage('Amount missing').Data).not.toHaveProperty('Amount');
    expect(damage('Amount of the wrong kind').Data.Amount).toBe('no-es-numero');
    expect(damage('texts huge').Code).toBe('0000');
    expect(damage('numbers as texts').Data.Amount).toBe('10.5');
    // Day and month swap places with the year, and the time is a fixed text, so 10:00 becomes
    // 10:30.
    expect(damage('dates in another form').Data.Date).toBe('01/12/2026 10:30 a. m.');
    // The single item is cloned until the list holds 1,000.
    expect(damage('lists huge').Data.Items).toHaveLength(1_000);
    // The reply itself is never changed by its damages.
    expect(reply.Data.Amount).toBe(10.5);
  });
});

describe('problems of a client under a damaged reply', () => {
  const seen = (outcome: Observed['outcome'], extra: Partial<Observed> = {}): Observed => ({ outcome, dialogs: [], veilUp: false, ...extra });

  // Order counts: the veil is checked before the outcome, so its problem precedes the hang.
  it.each<[string, Observed, boolean, string[]]>([
    ['a usable list', seen({ kind: 'resolved', value: [{ a: 1 }] }), true, []],
    ['a record where a list belongs', seen({ kind: 'resolved', value: {} }), true, ['handed on a value of the wrong form']],
    ['a NaN handed on', seen({ kind: 'resolved', value: { total: Number.NaN } }), false, ['$.total is NaN']],
    ['the local code', seen({ kind: 'failed', failure: { data: { Code: '9995' } } }), false, []],
    ['another code', seen({ kind: 'failed', failure: { data: { Code: '0000' } } }), false, ['failed with the code 0000, not 9995']],
    ['no code', seen({ kind: 'failed', failure: { data: 'OK' } }), false, ['failed without a code to show']],
    ['a hang with the veil up', seen({ kind: 'hung' }, { veilUp: true }), false, ['the loading veil stayed up', 'the call never ended']],
  ])('%s', (_label, observed, isArray, problems) => {
    expect(problemsOf(observed, isArray)).toEqual(problems);
  });

  it('finds broken texts at depth', () => {
    // The text "undefined" is caught as well as real non-finite numbers.
    expect(brokenValues({ a: [{ b: 'undefined' }], c: Infinity })).toEqual(['$.a[0].b is "undefined"', '$.c is Infinity']);
  });
});
