/*
 * Builds the controller through the registry with spied context functions, and checks that the
 * view is empty and that building it causes no side effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import './conectionStatus.controller';

describe('conectionStatus.controller', () => {
  it('builds an empty view context and touches neither the state nor the root', () => {
    const go = vi.fn();
    const root = createRootScope();
    const before = JSON.stringify(root);
    const onLeave = vi.fn();
    const ctx: ControllerContext = { params: { a: 1 }, root, state: { go } as unknown as StateService, onLeave };
    // The bare controller import above registers the factory as a side effect, so a fresh registry
    // can find it by name.
    const view = (new Registry().lookup('conectionStatus.controller') as ControllerFactory)(ctx);
    expect(view).toEqual({});
    expect(go).not.toHaveBeenCalled();
    expect(onLeave).not.toHaveBeenCalled();
    expect(JSON.stringify(root)).toBe(before);
  });
});
