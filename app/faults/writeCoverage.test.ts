// @vitest-environment happy-dom
/**
 * Every writing action of the REST clients is driven through the faults by a row of the write
 * table, or is declared as changing nothing at the bank, or waits for its sandbox route.
 */
import { describe, expect, it } from 'vitest';
import { CHANGE_NOTHING, NOT_DRIVEN_YET, NO_ROUTE_YET, SCREEN_NOT_DRIVEN_YET, WRITE_ROWS, WRITING_READS } from '../../e2e/faults/writeRows';
import { restActions } from './restCatalogue';

describe('fault suite coverage of writing actions', () => {
  // Sent with another method than GET, or known to change something though sent with GET.
  const writes = restActions().filter((action) => action.method !== 'GET' || WRITING_READS.includes(action.name));

  it('finds the writing actions of the clients', () => {
    // The sign-in and the payment submit are writes of every build: an empty catalogue is a broken one.
    expect(writes.map((action) => action.name)).toEqual(expect.arrayContaining(['auth.resource.init', 'payments.resource.submitTransaction']));
  });

  it('has a row, or a declared reason, for every writing action', () => {
    const covered = new Set([...WRITE_ROWS.map((row) => row.action), ...Object.keys(CHANGE_NOTHING), ...Object.keys(NO_ROUTE_YET), ...Object.keys(NOT_DRIVEN_YET)]);
    expect(writes.map((action) => action.name).filter((name) => !covered.has(name))).toEqual([]);
  });

  it('names only actions that exist, each once', () => {
    const names = new Set(writes.map((action) => action.name));
    const listed = [...WRITE_ROWS.map((row) => row.action), ...Object.keys(CHANGE_NOTHING), ...Object.keys(NO_ROUTE_YET), ...Object.keys(NOT_DRIVEN_YET)];
    expect(listed.filter((name) => !names.has(name))).toEqual([]);
    expect(listed.filter((name, at) => listed.indexOf(name) !== at)).toEqual([]);
  });

  it('arms each row on the route its action sends to', () => {
    const paths = new Map(writes.map((action) => [action.name, action.path]));
    expect(WRITE_ROWS.filter((row) => paths.get(row.action) !== row.path).map((row) => row.action)).toEqual([]);
  });

  it('names the route each action without a route yet sends to', () => {
    const paths = new Map(writes.map((action) => [action.name, action.path]));
    expect(Object.entries(NO_ROUTE_YET).filter(([name, path]) => paths.get(name) !== path)).toEqual([]);
  });

  it('lists exactly the rows still driven through the clients', () => {
    const parts = WRITE_ROWS.filter((row) => row.via === 'parts').map((row) => row.action).sort();
    expect([...SCREEN_NOT_DRIVEN_YET].sort()).toEqual(parts);
  });
});
