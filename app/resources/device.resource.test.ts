/*
 * Sends the device actions through the real HTTP client over a fake fetch, to check what leaves
 * the phone and what comes back. The fake fetch logs the final request, and an interceptor logs
 * the configuration that carries the veil and dialog flags. The session object is shared with the
 * tests, which change its token between calls to show when it is read.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';
import { createDeviceRestResource } from './device.resource';
import { tokenHeaders } from './resource';
import { buildEnrollmentRequest } from './types/device';

/**
 * Ends in a slash because the client appends each action's path directly.
 */
const DEVICE_URL = 'https://banca.meruta.test/wsapp/api/v1/device/';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

function setup(reply: { status: number; body: unknown } = { status: 200, body: { Code: '0000', Message: '' } }) {
  const sent: Sent[] = [];
  const configs: RequestConfig[] = [];
  const session: { token?: string } = { token: 'tok-1' };
  const http = createHttpClient({
    // Answers with a real Response marked as JSON, so the client's own reply parsing runs. The
    // headers are copied into the log, which keeps later changes to the object out of it.
    fetch: async (url, init) => {
      sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body });
      return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'content-type': 'application/json' } });
    },
  });
  // The display flags live on the request configuration and are not part of what the fake fetch
  // logs, so they are caught here. The interceptor must return the configuration for the request
  // to go on.
  http.interceptors.push({
    request(config) {
      configs.push(config);
      return config;
    },
  });
  // The token is passed as a function over the session object, not as a value. Without a token the
  // function gives undefined, and the header is left out.
  const device = createDeviceRestResource({
    constants: { wsUrlDevice: DEVICE_URL },
    http,
    token: tokenHeaders(() => (session.token ? { Token: session.token } : undefined)),
  });
  return { device, sent, configs, session };
}

const enrolment = buildEnrollmentRequest('dev-1', 'es-DO', { model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android' });

describe('device actions', () => {
  // Columns: action, path, body, veil, dialog suppressed. Name and path are listed apart because
  // they can differ, as in pushEnrollment and 'pushenrollment'. The PIN is text, so the leading
  // zero of '012345' survives.
  it.each([
    ['enrollment', 'enrollment', enrolment, true, false],
    ['pushEnrollment', 'pushenrollment', { pushEnrrollmentID: 'push-1' }, false, true],
    ['asignDevicePIN', 'asignDevicePIN', { pin: '012345' }, true, true],
    ['enabledDeviceTouchId', 'enabledDeviceTouchId', { deviceId: 'dev-1', channelToken: '' }, true, true],
  ] as const)('%s posts its JSON body to %s with the session token', async (name, path, body, veil, quiet) => {
    const { device, sent, configs } = setup();
    // The four actions take different body types, so their union cannot be called with this body
    // without the cast.
    const call = device[name] as (body: unknown) => { $promise: Promise<unknown> };
    await call(body).$promise;
    expect(sent[0]).toMatchObject({ url: `${DEVICE_URL}${path}`, method: 'POST' });
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].headers['Content-Type']).toMatch(/^application\/json/);
    expect(JSON.parse(String(sent[0].body))).toEqual(body);
    expect(Boolean(configs[0].showLoadingVeil)).toBe(veil);
    expect(Boolean(configs[0].ignoreErrorPopover)).toBe(quiet);
  });

  it('unlinks with its callbacks alone, sending no body, under the veil and with the error dialog', async () => {
    const { device, sent, configs } = setup();
    let succeeded = false;
    // The first argument is a function, so it has to be taken as the success callback and not sent
    // as the body.
    await device.deviceDelete(() => {
      succeeded = true;
    }).$promise;
    expect(succeeded).toBe(true);
    expect(sent[0]).toMatchObject({ url: `${DEVICE_URL}delete`, method: 'POST', body: undefined });
    expect(configs[0]).toMatchObject({ showLoadingVeil: true });
    expect(configs[0].ignoreErrorPopover).toBeFalsy();
  });

  it('reads the token when the request leaves: none at all without a session', async () => {
    const { device, sent, session } = setup();
    // The client was built while the token was 'tok-1'. Seeing 'tok-2' in the first request shows
    // that the token is read per call.
    session.token = 'tok-2';
    await device.pushEnrollment({ pushEnrrollmentID: 'push-1' }).$promise;
    session.token = undefined;
    await device.pushEnrollment({ pushEnrrollmentID: 'push-1' }).$promise;
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-2');
    expect(sent[1].headers).not.toHaveProperty('X-RYX-Authorization');
  });

  it('hands a refused registration to the caller with the backend reply', async () => {
    const { device } = setup({ status: 401, body: { Code: '401', Message: 'Su sesión ha expirado.' } });
    const failures: unknown[] = [];
    // A failure reaches the caller twice, through the third argument and as a rejected promise.
    // The catch keeps the rejection from ending the test before the callback's record is compared.
    await device
      .pushEnrollment({ pushEnrrollmentID: 'push-1' }, () => undefined, (failure) => failures.push(failure.data))
      .$promise.catch(() => undefined);
    expect(failures).toEqual([{ Code: '401', Message: 'Su sesión ha expirado.' }]);
  });
});
