import { describe, expect, it } from 'vitest';
import { Registry, register } from './registry';

declare module './registry' {
  interface ServiceMap {
    'test.a': { value: number };
    'test.b': { sum: number };
    'test.loopA': unknown;
    'test.loopB': unknown;
  }
}

let builds = 0;
register('test.a', [], () => {
  builds += 1;
  return { value: 2 };
});
register('test.b', ['test.a'], (d) => ({ sum: d['test.a'].value + 1 }));
register('test.loopA', ['test.loopB'], () => 1);
register('test.loopB', ['test.loopA'], () => 1);

describe('Registry', () => {
  it('builds a part once, lazily, with its dependencies', () => {
    const registry = new Registry();
    expect(builds).toBe(0);
    expect(registry.get('test.b').sum).toBe(3);
    registry.get('test.a');
    expect(builds).toBe(1);
  });

  it('takes overrides in place of real parts', () => {
    const registry = new Registry({ 'test.a': { value: 10 } });
    expect(registry.get('test.b').sum).toBe(11);
  });

  it.each(['toString', 'constructor', '__proto__', 'nope'])('refuses the unknown name %s', (name) => {
    expect(() => new Registry().lookup(name)).toThrow(/Unknown part/);
  });

  it('reports a circular dependency instead of overflowing', () => {
    expect(() => new Registry().lookup('test.loopA')).toThrow(/Circular/);
  });
});
