import { describe, expect, it } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import { callAction, recordingHttp } from '../test/recordingHttp';
import { tokenHeaders } from './resource';
import type { AuthResult } from './types/auth';
import '../constants';
import './cache.config';
import './alert.resource';
import './checks.resource';
import './payee.resource';

/** A registry with a recording HTTP client and a session the test can change after building. */
function bed() {
  const { http, sent } = recordingHttp(() => ({ body: [] }));
  // Kept in an object so that a test can swap the record after the client exists and the functions
  // below see the new one.
  const session: { current: AuthResult | null } = { current: { Token: 'tok-1', alertsCount: 3 } };
  const auth = {
    tokenHeader: () => tokenHeaders(() => session.current),
    getAuthResult: (): AuthResult => session.current ?? {},
  };
  // Ready-made instances for two of the services a client depends on; the others come from the
  // registered modules.
  const registry = new Registry({ http, 'auth.resource': auth } as unknown as Partial<ServiceMap>);
  return { registry, sent, session };
}

describe('registerResource', () => {
  it.each(['checks.resource', 'payee.resource'] as const)('%s sends the token of the session open at sending', async (name) => {
    const { registry, sent, session } = bed();
    const client = registry.get(name);
    // Changed after the client was built but before the call, so a token captured at building
    // would show up as "tok-1".
    session.current = { Token: 'tok-2' };
    const action = name === 'checks.resource' ? 'getVoidCheckInfo' : 'getLoanBalance';
    await callAction(client, action);
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-2');
  });

  it('hands the stored session record to a client, read when it asks', () => {
    const { registry, session } = bed();
    const alerts = registry.get('alert.resource');
    expect(alerts.getAlertsCount()).toBe(3);
    session.current = null;
    expect(alerts.getAlertsCount()).toBe(0);
  });

  it('builds a client once per registry, with the shared caches', () => {
    const { registry } = bed();
    expect(registry.get('checks.resource')).toBe(registry.get('checks.resource'));
    expect(registry.get('cacheFactory')).toBeDefined();
  });
});
