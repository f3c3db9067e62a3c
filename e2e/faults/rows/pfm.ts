/** What personal-finance rows share: a write of the `pfm` client on something the customer has. */
import { inPage, partsRow, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/**
 * A personal-finance write: signs in, runs `setup` in the page (an expression of the client
 * `pfm`, the year in `year`) and builds the request from what it found and the year.
 */
export function pfmRow(action: string, route: string, setup: string, body: (found: Record<string, unknown>, year: number) => unknown): WriteRow {
  const name = action.split('.').pop()!;
  return partsRow({
    action,
    path: `${WS}pfm/${route}`,
    async prepare(drive) {
      await signedIn(drive);
      drive.memo.year = new Date().getFullYear();
      drive.memo.found = await inPage(drive.page, `(() => { const pfm = registry.get('pfm.resource'); const year = ${Number(drive.memo.year)}; return ${setup}; })()`);
    },
    call: (drive) => `registry.get('pfm.resource').${name}(${JSON.stringify(body(drive.memo.found as Record<string, unknown>, Number(drive.memo.year)))})`,
  });
}
