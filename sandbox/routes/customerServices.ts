/**
 * Customer services of the stand-in bank: the officer's picture, appointments with the officer,
 * and the contracts of the fingerprint sign-in. Appointments and signed contracts are real state
 * until the scenario is reset.
 */
import { APPOINTMENT_REASONS, officerOf, officerPicture } from '../fixtures/accounts';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, moment, queryOf, text, type Fields } from './shared';

/**
 * Answers the officer, appointment and contract requests, each handler stopping at once when
 * `requireSession` yields no session. Input is read through the shared text helpers, checked, and
 * only then stored under the session's user id. The contract routes share one set:
 * `UpdateContractStatus` adds the pair that `CheckSignedContract` later looks up. Both collections
 * belong to one registration of the plugin.
 */
export const BAD_APPOINTMENT = envelope('CS-0001', 'La solicitud de cita no es válida.');

export const customerServicesRoutes: RoutePlugin = async (app, options) => {
  // Per-server state, brought back to the fixtures by the scenario reset.
  const appointments = new Map<string, unknown[]>();
  // Holds JSON texts of `[userId, name]`. A Set compares arrays by identity, so an array put in
  // directly would never be found again by a later request.
  const signedContracts = new Set<string>();
  options.scenario?.onReset(() => {
    appointments.clear();
    signedContracts.clear();
  });

  app.get(`${WS}customer/getCustomerOfficerImage`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const officer = officerOf(session.userId);
    // A user without an officer still gets a 200, with an empty image; the same user is refused
    // when asking for an appointment.
    return { Image: officer ? officerPicture(officer) : '' };
  });

  app.get(`${WS}customerservices/appointmentReasons`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    // Copies each reason, so the reply never hands out the shared fixture objects themselves.
    return APPOINTMENT_REASONS.map((reason) => ({ ...reason }));
  });

  app.post(`${WS}customerservices/createAppointment`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send(BAD_APPOINTMENT);
    const fields = body as Fields;
    // Ids are compared as text, and an id outside the fixture list, such as 99, finds nothing and
    // ends in the 400 below.
    const reason = APPOINTMENT_REASONS.find((item) => String(item.Id) === text(fields, 'reasonId'));
    const when = moment(text(fields, 'date'));
    // A message of another type counts as empty and does not fail the request.
    const message = typeof fields.message === 'string' ? fields.message : '';
    const kind = text(fields, 'kind');
    // A message of 100 characters passes and one of 101 is refused. Nothing has been stored yet at
    // this point, so a refusal leaves no trace.
    if (!officerOf(session.userId) || !reason || when === null || !['phonecall', 'presential', 'other'].includes(kind) || message.length > 100) {
      return reply.code(400).send(BAD_APPOINTMENT);
    }
    const list = appointments.get(session.userId) ?? [];
    // The reason code comes from the matched fixture, not from the `reason` text in the body, and
    // the date is stored as a UTC ISO text.
    list.push({ kind, reason: reason.reasonCode, date: new Date(when).toISOString(), message });
    appointments.set(session.userId, list);
    return envelope('0000', 'Su solicitud de cita ha sido enviada exitosamente');
  });

  // Accepts 1 to 40 letters, digits, underscores or hyphens. An absent name, read as an empty
  // text, gives null like a malformed one, which the callers turn into a 400.
  const contractName = (value: string) => (/^[A-Za-z0-9_-]{1,40}$/.test(value) ? value : null);

  app.get(`${WS}customer/getContractTemplate`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    const name = contractName(text(queryOf(request), 'contractName'));
    if (!name) return reply.code(400).send(BAD_REQUEST);
    return {
      ContractContent:
        '<h3>Contrato de uso de huella digital</h3>' +
        '<p>Al activar el acceso con huella, usted autoriza a Banco Meruta a validar su identidad con el lector del dispositivo. ' +
        'Su huella nunca sale del teléfono.</p>' +
        // Markup a careful screen must not run: the app shows this text only after sanitising it.
        '<script>window.__contractScriptRan = true</script>' +
        '<p><img src="x" onerror="window.__contractScriptRan = true" alt="">Lea también las <b>condiciones generales</b>.</p>',
    };
  });

  app.get(`${WS}customer/CheckSignedContract`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const name = contractName(text(queryOf(request), 'contractName'));
    if (!name) return reply.code(400).send(BAD_REQUEST);
    return { ContractSigned: signedContracts.has(JSON.stringify([session.userId, name])) };
  });

  app.post(`${WS}customer/UpdateContractStatus`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const name = typeof body === 'object' && body !== null ? contractName(text(body as Fields, 'contractName')) : null;
    if (!name) return reply.code(400).send(BAD_REQUEST);
    // Must build the key exactly as `CheckSignedContract` does. Signing the same contract twice
    // leaves one entry and gets the same answer.
    signedContracts.add(JSON.stringify([session.userId, name]));
    return DONE;
  });
};

export default customerServicesRoutes;
