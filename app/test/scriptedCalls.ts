/** What the beds with scripted clients share: finding a recorded call, and letting answers run. */

/** The n-th recorded call of an action; a test that asks for one that was not made fails with the calls there were. */
export function callOf<C extends { action: string }>(calls: readonly C[], action: string, nth = 0): C {
  const found = calls.filter((item) => item.action === action)[nth];
  if (!found) throw new Error(`No call of ${action} #${nth}; calls: ${calls.map((item) => item.action).join(', ')}`);
  return found;
}

/** Lets answered promises run their handlers. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}
