/*
 * Checks the judging and counting behind the fault suite on hand-made data, with no browser or
 * sandbox started. The first group feeds `judge` what the customer was told and how many changes
 * the bank made, and expects the exact list of problems. The second group passes a small set of
 * results through the table rows, their formatting and the promise totals. Importing the runner is
 * harmless here because it starts a run only when it is the script being executed.
 */
import { describe, expect, it } from 'vitest';
import { judge, type FaultResult } from '../e2e/faults/writeFaults';
import { formatTable, promises, tableRows } from './faults';

describe('verdict of a write under a fault', () => {
  // Columns: label, whether success may be told, what was told, changes carried out, expected
  // problems. An honest "unknown" is accepted with or without a change, while two changes under a
  // success yield two problems, in this order.
  it.each<[string, boolean, Parameters<typeof judge>[1], number, string[]]>([
    ['success told of the one change', true, 'success', 1, []],
    ['a refused write told as a success', false, 'success', 1, ['a failure was shown as a success']],
    ['success told though nothing was done', true, 'success', 0, ['success shown, but the bank carried nothing out']],
    ['a change done twice', true, 'success', 2, ['carried out 2 times', 'success shown, but the bank carried nothing out']],
    ['failure told, nothing done', false, 'failure', 0, []],
    ['failure told of a change that was done', false, 'failure', 1, ['told it failed, but the bank carried it out']],
    ['no answer told, the change done', false, 'unknown', 1, []],
    ['no answer told, nothing done', false, 'unknown', 0, []],
    ['nothing told', false, 'none', 0, ['the customer was told nothing']],
  ])('%s', (_label, successAllowed, told, effects, problems) => {
    expect(judge({ successAllowed }, told, effects)).toEqual(problems);
  });
});

describe('figures of a run', () => {
  // `held` is derived from the problems so the two cannot disagree, and `skipped` is added only
  // when a reason is given.
  const result = (fault: FaultResult['fault'], problems: string[], skipped?: string): FaultResult => ({
    action: 'payments.resource.submitTransaction',
    via: 'parts',
    fault,
    held: problems.length === 0,
    problems,
    ...(skipped ? { skipped } : {}),
  });
  const writes = [
    result('none', []),
    result('time-out', ['carried out 2 times']),
    result('500 bare', ['a failure was shown as a success']),
    result('double tap', [], 'no screen'),
  ];

  it('counts the faults tried per action, leaving out those not tried, then the reads', () => {
    // Of the four writes the skipped one is not counted, which leaves 3 tried, 1 held and 2
    // failed. The read's failed figure is 20 - 19 = 1.
    const rows = tableRows(writes, [{ action: 'summary.resource.getAccounts', tried: 20, held: 19, failures: ['x'] }]);
    expect(rows).toEqual([
      { action: 'payments.resource.submitTransaction', tried: 3, held: 1, failed: 2 },
      { action: 'summary.resource.getAccounts', tried: 20, held: 19, failed: 1 },
    ]);
    // Index 2 is the first row after the heading and the rule; its numbers are padded to the width
    // of their headings.
    expect(formatTable(rows).split('\n')[2]).toBe('| payments.resource.submitTransaction |            3 |    1 |      2 |');
  });

  it('counts the broken promises', () => {
    expect(promises(writes)).toEqual({ doubleEffects: 1, failuresAsSuccess: 1 });
  });
});
