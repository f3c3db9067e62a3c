/**
 * Device area of the stand-in bank: enrolment and unlinking of the phone a session was opened on,
 * its push registration, and the PIN and fingerprint set-up.
 *
 * Every call acts on the device of the caller's own session, never on one named by the body: a
 * body that names another device is refused. A sign-in answers `isDeviceSecure` false on a device
 * until it has been enrolled here, and false again once it has been unlinked.
 */
import type { FastifyRequest } from 'fastify';
import { isDevicePin } from '../../app/resources/types/device';
import { enrollDevice, isDeviceEnrolled, setDevicePin, unlinkDevice, type Session } from '../state';
import { requireSession } from './auth';
import { forgetFingerprintSecret, isFingerprintSecret, setFingerprintSecret } from '../quickSignInState';
import type { RoutePlugin } from './plugin';

const DEVICE = '/wsapp/api/v1/device/';

interface Envelope {
  Code: string;
  Message: string;
  MessageDetail: string;
  Data: unknown;
}

const envelope = (Code: string, Message = '', Data: unknown = null): Envelope => ({ Code, Message, MessageDetail: '', Data });

const BAD_REQUEST = envelope('400', 'La solicitud no es válida.');
const OTHER_DEVICE = envelope('DEV-0001', 'El dispositivo indicado no es el de su sesión.');
const NOT_ENROLLED = envelope('DEV-0002', 'Este dispositivo no está registrado. Inicie sesión nuevamente para registrarlo.');
const BAD_PIN = envelope('DEV-0003', 'El PIN debe tener seis dígitos.');

// Push registrations and fingerprint set-up, per user and device.
const pushIds = new Map<string, string>();
const fingerprints = new Set<string>();
const pairKey = (userId: string, deviceId: string) => JSON.stringify([userId, deviceId]);

export function resetDeviceRoutes(): void {
  pushIds.clear();
  fingerprints.clear();
}

/** The push registration id a user's device sent last, if any. */
export function pushRegistrationOf(userId: string, deviceId: string): string | undefined {
  return pushIds.get(pairKey(userId, deviceId));
}

/** Every push registration id a user's devices sent last. */
export function pushRegistrationsOfUser(userId: string): string[] {
  return [...pushIds].filter(([key]) => (JSON.parse(key) as string[])[0] === userId).map(([, id]) => id);
}

/** Whether fingerprint sign-in was set up for a user on a device (and not unlinked since). */
export function fingerprintEnabled(userId: string, deviceId: string): boolean {
  return fingerprints.has(pairKey(userId, deviceId));
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body | null {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/** A text field: absent counts as "", any other type makes the body invalid (null). */
function text(body: Body, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

const ENROLLMENT_FIELDS = [
  'languaje',
  'deviceID',
  'enrollmentToken',
  'phoneNumber',
  'deviceModel',
  'applicationVersion',
  'deviceType',
  'OSVersion',
] as const;

export const deviceRoutes: RoutePlugin = async (app, options) => {
  // Its reset also forgets push registrations and fingerprint set-ups.
  options.scenario?.onReset(resetDeviceRoutes);

  app.post(`${DEVICE}enrollment`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (!body || ENROLLMENT_FIELDS.some((name) => text(body, name) === null)) return reply.code(400).send(BAD_REQUEST);
    const deviceId = text(body, 'deviceID');
    if (!deviceId) return reply.code(400).send(BAD_REQUEST);
    if (deviceId !== session.deviceId) return reply.code(403).send(OTHER_DEVICE);
    enrollDevice(session.userId, session.deviceId);
    return envelope('0000', 'Dispositivo registrado correctamente.');
  });

  app.post(`${DEVICE}delete`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    unlink(session);
    return envelope('0000', 'Dispositivo desvinculado correctamente.');
  });

  app.post(`${DEVICE}pushenrollment`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const pushId = body ? text(body, 'pushEnrrollmentID') : null;
    if (!pushId || pushId.length > 4096) return reply.code(400).send(BAD_REQUEST);
    pushIds.set(pairKey(session.userId, session.deviceId), pushId);
    return envelope('0000');
  });

  app.post(`${DEVICE}asignDevicePIN`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (!body || !isDevicePin(body.pin)) return reply.code(400).send(BAD_PIN);
    if (!isDeviceEnrolled(session.userId, session.deviceId)) return reply.code(403).send(NOT_ENROLLED);
    await setDevicePin(session.userId, session.deviceId, body.pin);
    return envelope('0000', 'PIN asignado correctamente.');
  });

  app.post(`${DEVICE}enabledDeviceTouchId`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const deviceId = body ? text(body, 'deviceId') : null;
    const secret = body ? text(body, 'channelToken') : null;
    // The channel token is the secret the phone keeps behind the finger; fingerprint sign-in must show it.
    if (!body || !deviceId || !isFingerprintSecret(secret)) return reply.code(400).send(BAD_REQUEST);
    if (deviceId !== session.deviceId) return reply.code(403).send(OTHER_DEVICE);
    if (!isDeviceEnrolled(session.userId, session.deviceId)) return reply.code(403).send(NOT_ENROLLED);
    fingerprints.add(pairKey(session.userId, session.deviceId));
    setFingerprintSecret(session.userId, session.deviceId, secret);
    return envelope('0000', 'Huella habilitada correctamente.');
  });
};

function unlink(session: Session): void {
  unlinkDevice(session.userId, session.deviceId);
  pushIds.delete(pairKey(session.userId, session.deviceId));
  fingerprints.delete(pairKey(session.userId, session.deviceId));
  forgetFingerprintSecret(session.userId, session.deviceId);
}

export default deviceRoutes;
