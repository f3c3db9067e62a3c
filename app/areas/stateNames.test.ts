/**
 * State names are checked by the type checker: the lines marked `@ts-expect-error` below must
 * fail it (the type check fails if one of them stops failing), and the others must pass.
 */
import { describe, expect, it } from 'vitest';
import type { ControllerContext } from '../core/controller';
import type { StateName } from '../core/state/types';
import { buttonTargetsAreStates } from './stateNames';
import { back } from './stateTable';

// A function never called: only its type check matters.
function typeChecks(ctx: ControllerContext): void {
  const known: StateName = 'QUERY_BANK';
  void ctx.state.go(known);
  void ctx.state.go('PAYMENTS', { menuName: 'PAYMENTS' });
  // @ts-expect-error a name outside the state tables
  const unknown: StateName = 'QUERY_BANKS';
  // @ts-expect-error a controller going to a state that does not exist
  void ctx.state.go('NO_SUCH_STATE');
  // @ts-expect-error a link to a state that does not exist
  ctx.state.href('logout');
  void unknown;
}

describe('state names', () => {
  it('has every header button of the tables go to a state of the tables', () => {
    expect(buttonTargetsAreStates).toBe(true);
    expect(typeof typeChecks).toBe('function');
  });

  it('keeps a button target as its literal name, for the check above', () => {
    const button = back('QUERY_BANK');
    const target: 'QUERY_BANK' = button.action;
    expect(target).toBe('QUERY_BANK');
  });
});
