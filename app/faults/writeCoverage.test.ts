// @vitest-environment happy-dom
/**
 * Every writing action of the REST clients is driven through the faults by a row of the write
 * table, or is declared as changing nothing at the bank.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CHANGE_NOTHING, NO_SCREEN, SCREEN_NOT_DRIVEN_YET, WRITE_ROWS, WRITING_READS } from '../../e2e/faults/writeRows';
import { restActions } from './restCatalogue';

describe('fault suite coverage of writing actions', () => {
  // Sent with another method than GET, or known to change something though sent with GET.
  const writes = restActions().filter((action) => action.method !== 'GET' || WRITING_READS.includes(action.name));

  it('finds the writing actions of the clients', () => {
    // The sign-in and the payment submit are writes of every build: an empty catalogue is a broken one.
    expect(writes.map((action) => action.name)).toEqual(expect.arrayContaining(['auth.resource.init', 'payments.resource.submitTransaction']));
  });

  it('has a row, or a declared reason, for every writing action', () => {
    const covered = new Set([...WRITE_ROWS.map((row) => row.action), ...Object.keys(CHANGE_NOTHING)]);
    expect(writes.map((action) => action.name).filter((name) => !covered.has(name))).toEqual([]);
  });

  it('names only actions that exist, each once', () => {
    const names = new Set(writes.map((action) => action.name));
    const listed = [...WRITE_ROWS.map((row) => row.action), ...Object.keys(CHANGE_NOTHING)];
    expect(listed.filter((name) => !names.has(name))).toEqual([]);
    expect(listed.filter((name, at) => listed.indexOf(name) !== at)).toEqual([]);
  });

  it('arms each row on the route its action sends to', () => {
    const paths = new Map(writes.map((action) => [action.name, action.path]));
    expect(WRITE_ROWS.filter((row) => paths.get(row.action) !== row.path).map((row) => row.action)).toEqual([]);
  });


  it('lists exactly the rows still driven through the clients', () => {
    const parts = WRITE_ROWS.filter((row) => row.via === 'parts').map((row) => row.action).sort();
    expect([...SCREEN_NOT_DRIVEN_YET, ...Object.keys(NO_SCREEN)].sort()).toEqual(parts);
  });

  it('drives through a client only the writes no screen sends, once their screen rows exist', () => {
    // A screen may send an action when a file of the app outside the clients names the client and
    // calls a member of the action's name; a name that lists and sets also have counts only when
    // called on the client itself.
    const files = appSources()
      .filter((file) => !/\.resource\.ts$|\.test\.ts$/.test(file) && !file.includes(`${path.sep}faults${path.sep}`))
      .map((file) => readFileSync(file, 'utf8'));
    const sentByScreen = (name: string) => {
      const [client, resource, action] = name.split('.');
      const part = `'${client}.${resource}'`;
      const call = ['add', 'delete', 'get', 'set', 'has'].includes(action) ? `${part}].${action}(` : `.${action}(`;
      return files.some((text) => text.includes(part)) && files.some((text) => text.includes(call));
    };
    expect(Object.keys(NO_SCREEN).filter(sentByScreen)).toEqual([]);
    expect(SCREEN_NOT_DRIVEN_YET.filter((name) => !sentByScreen(name))).toEqual([]);
  });
});

/** The app's own source files. */
function appSources(): string[] {
  const root = path.join(__dirname, '..');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file))
    .map((file) => path.join(root, file));
}
