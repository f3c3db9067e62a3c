/**
 * Security questions and the profile picture of the stand-in bank: the question template, the
 * registration of a user's questions (which lifts the demand to set them), and the picture
 * actions. Every route acts on the caller's own session.
 */
import type { FastifyRequest } from 'fastify';
import { avatarOf, resetQuickSignIn, setAvatar, storeSecurityQuestions } from '../quickSignInState';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';

/**
 * Each handler asks `requireSession` first and, without a session, returns the reply and touches
 * nothing. Input then goes through an exported validator that keeps no state, and only what passes
 * is written to the shared state module under the session's user id. Refusals are fixed envelopes
 * sent with status 400, while accepted writes answer with code 0000.
 */
const AUTH = '/auth/api/auth/';
const CUSTOMER = '/wsapp/api/v1/customer/';

const envelope = (Code: string, Message = '', Data: unknown = null) => ({ Code, Message, MessageDetail: '', Data });

/**
 * A registration must send a question back letter for letter, as these texts are compared whole.
 */
export const SECURITY_QUESTIONS = [
  '¿Cuál es el nombre de su primera mascota?',
  '¿En qué ciudad nació su madre?',
  '¿Cuál fue el nombre de su primera escuela?',
  '¿Cuál es su comida favorita?',
  '¿Cómo se llamaba su mejor amigo de la infancia?',
  '¿Cuál es el segundo nombre de su padre?',
  '¿En qué calle vivía cuando tenía diez años?',
] as const;

const BAD_QUESTIONS = envelope('SQ-0001', 'Debe configurar entre 3 y 5 preguntas distintas de la lista, cada una con su respuesta.');
const BAD_PICTURE = envelope('AV-0001', 'La imagen no es válida. Elija una imagen PNG, JPEG, GIF o WEBP de hasta 2 MB.');

/** Largest picture accepted, in bytes of the image itself. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/**
 * Anchored at both ends, so nothing may precede or follow the data address. The second group is
 * the Base64 content alone, which is what gets measured.
 */
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** A picture as the app uploads it: a data address of an image with Base64 content, within the size limit. */
export function isPicture(value: unknown): value is string {
  // A cheap bound before the pattern and the decoding run. Base64 needs four characters for three
  // bytes, so the largest picture takes 2796204 characters, and the bound of about 2936076 leaves
  // room for the prefix.
  if (typeof value !== 'string' || value.length > MAX_PICTURE_BYTES * 1.4 + 64) return false;
  const match = PICTURE.exec(value);
  if (!match) return false;
  // The exact limit, on the decoded bytes: a picture of just 2097152 bytes still passes.
  return Buffer.from(match[2], 'base64').length <= MAX_PICTURE_BYTES;
}

/** The rows of a registration when they are valid: 3 to 5, known and distinct questions, answered. */
export function validQuestionRows(value: unknown): Array<{ Question: string; Answer: string }> | null {
  if (typeof value !== 'object' || value === null) return null;
  const rows = (value as { SecurityQuestions?: unknown }).SecurityQuestions;
  if (!Array.isArray(rows) || rows.length < 3 || rows.length > 5) return null;
  const seen = new Set<string>();
  const result: Array<{ Question: string; Answer: string }> = [];
  // One bad row refuses the whole registration, so the caller never gets a partial list.
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) return null;
    const { Question, Answer } = row as { Question?: unknown; Answer?: unknown };
    if (typeof Question !== 'string' || !(SECURITY_QUESTIONS as readonly string[]).includes(Question) || seen.has(Question)) return null;
    // Trimming serves the blank test only: the answer is kept as sent, and its outer spaces count
    // towards the 100 characters.
    if (typeof Answer !== 'string' || Answer.trim() === '' || Answer.length > 100) return null;
    seen.add(Question);
    // Copies the two known fields, so anything else in the row is dropped.
    result.push({ Question, Answer });
  }
  return result;
}

const bodyOf = (request: FastifyRequest): unknown => request.body;

export const quickSignInRoutes: RoutePlugin = async (app, options) => {
  // Without scenario controls nothing is hooked up, and the state lasts as long as the process.
  options.scenario?.onReset(resetQuickSignIn);

  app.get(`${AUTH}ListSecurityQuestionsTemplate`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    return [...SECURITY_QUESTIONS];
  });

  app.post(`${AUTH}RegisterProfileSecurityQuestions`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const rows = validQuestionRows(bodyOf(request));
    if (!rows) return reply.code(400).send(BAD_QUESTIONS);
    // Reached only with valid rows, so a refused registration leaves the stored questions alone.
    storeSecurityQuestions(session.userId, rows);
    return envelope('0000', 'Preguntas de seguridad registradas correctamente.');
  });

  app.get(`${CUSTOMER}GetCustomerAvatar`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return { Content: avatarOf(session.userId) };
  });

  app.post(`${CUSTOMER}updateCustomerAvatarFromBase64`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    // A body that is no object gives undefined here, which `isPicture` refuses like any other
    // wrong value.
    const picture = typeof body === 'object' && body !== null ? (body as { base64image?: unknown }).base64image : undefined;
    if (!isPicture(picture)) return reply.code(400).send(BAD_PICTURE);
    setAvatar(session.userId, picture);
    return envelope('0000', 'Imagen actualizada correctamente.');
  });

  app.get(`${CUSTOMER}deleteCustomerAvatar`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    // Whether a picture was stored is not looked at, so the answer is the same either way.
    setAvatar(session.userId, null);
    return envelope('0000', 'Imagen eliminada correctamente.');
  });
};

export default quickSignInRoutes;
