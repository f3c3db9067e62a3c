/**
 * Savings goals of the stand-in bank (personal-finance area `pfm/`): each customer's goals as
 * the lists and the detail read them, and the writes that change them: a new goal, a goal's
 * flags (archived, highlighted), a goal's form values, and a delete.
 *
 * Goals are real state per customer until the scenario is reset: a change shows in every later
 * read. A request acts only on the session user's own goals; another customer's goal is
 * answered exactly like one that does not exist. Form values are checked against the wish
 * type's form definition (the one the app ships) before anything is stored. A new goal sent
 * again with the same `requestId` is the same goal; a repeated delete of one's own goal is a
 * success.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import carForm from '../../app/module/metas/testData/CAR.json';
import houseForm from '../../app/module/metas/testData/HOUSE.json';
import laptopForm from '../../app/module/metas/testData/LAPTOP.json';
import phoneForm from '../../app/module/metas/testData/PHONE.json';
import { centsText, divideHalfUp, parseCents } from '../cents';
import { isRecord } from '../../app/core/isRecord';
import { dayIsoDate, dayOf, dayStart, localParts } from '../fixtures/accounts';
import { GOAL_COLOURS, GOAL_PICTURES, SAMPLE_GOALS, WISH_NAMES } from '../fixtures/goals';
import { requireSession } from './auth';
import { clockOf, type RoutePlugin } from './plugin';
import { calendarDay, moment, WS } from './shared';

const PFM = `${WS}pfm/`;

type WishType = 'CAR' | 'HOUSE' | 'LAPTOP' | 'PHONE';
type Value = string | number | boolean;

interface Property {
  type: string;
  minLength?: number;
  maxLength?: number;
  enum?: string[];
  format?: string;
}

interface Definition {
  schema: { properties: Record<string, Property>; required: string[] };
}

const FORMS: Readonly<Record<WishType, Definition>> = { CAR: carForm, HOUSE: houseForm, LAPTOP: laptopForm, PHONE: phoneForm };
const isWishType = (value: unknown): value is WishType => typeof value === 'string' && Object.hasOwn(FORMS, value);

/** One goal as the bank keeps it. */
interface StoredGoal {
  id: string;
  form: WishType;
  saved: bigint;
  colorGoal: string;
  imgUrl: string;
  highlight: boolean;
  archived: boolean;
  nextFeeDay: number;
  userData: Record<string, Value>;
}

interface Envelope {
  Code: string;
  Message: string;
  MessageDetail: string;
  Data: null;
}

const envelope = (Code: string, Message: string, MessageDetail = ''): Envelope => ({ Code, Message, MessageDetail, Data: null });

export const NO_SUCH_GOAL = envelope('GOAL-0001', 'La meta indicada no existe.');
export const BAD_GOAL = (detail: string) => envelope('GOAL-0002', 'Los datos de la meta no son válidos.', detail);

/** Longest text a form field takes. */
const MAX_TEXT = 200;
/** Largest photo, in Base64 characters (about 6 MB of picture). */
const MAX_PHOTO = 8 * 1024 * 1024;
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];
/** Keys a form value may never have. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Days between two savings of each frequency; a goal without one saves monthly. */
const FREQUENCY_DAYS: Readonly<Record<string, number>> = {
  Diaria: 1,
  Semanal: 7,
  Quincenal: 15,
  Mensual: 30,
  Bimensual: 60,
  Trimestral: 90,
  Cuatrimestral: 120,
  Anual: 365,
};

const pad = (value: number) => String(value).padStart(2, '0');

/** "20/Ene/2018" of a day. */
export function feeDateText(day: number): string {
  const p = localParts(dayStart(day));
  return `${pad(p.day)}/${MONTHS[p.month - 1]}/${p.year}`;
}

/**
 * A goal's date as a Santo Domingo day: "yyyy-MM-dd" as it stands, or a moment with its zone
 * (the app sends the chosen day's midnight) taken to the day it falls on here.
 */
export function goalDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (calendarDay(text) !== null) return text;
  const ms = moment(text);
  return ms === null ? null : dayIsoDate(dayOf(ms));
}

type Checked<T> = { ok: true; value: T } | { ok: false; detail: string };

/** The form values of a wish type, checked against its form definition and stored as the bank keeps them. */
export function checkUserData(form: WishType, source: Record<string, unknown>): Checked<Record<string, Value>> {
  const { properties, required } = FORMS[form].schema;
  const values: Record<string, Value> = {};
  for (const [key, raw] of Object.entries(source)) {
    if (raw === undefined || raw === null || raw === '') continue;
    if (UNSAFE_KEYS.has(key) || !Object.hasOwn(properties, key)) return { ok: false, detail: `Campo desconocido: ${key}` };
    const property = properties[key];
    switch (property.type) {
      case 'number': {
        if (typeof raw !== 'number' || !Number.isFinite(raw)) return { ok: false, detail: `${key}: debe ser un número` };
        if (key !== 'year' && (raw < 0 || parseCents(raw) === null)) return { ok: false, detail: `${key}: monto no válido` };
        values[key] = raw;
        break;
      }
      case 'boolean':
        if (typeof raw !== 'boolean') return { ok: false, detail: `${key}: debe ser sí o no` };
        values[key] = raw;
        break;
      case 'object': {
        const day = property.format === 'date' ? goalDay(raw) : null;
        if (day === null) return { ok: false, detail: `${key}: fecha no válida` };
        values[key] = day;
        break;
      }
      default: {
        if (typeof raw !== 'string') return { ok: false, detail: `${key}: debe ser un texto` };
        const text = raw.trim();
        if (text.length > MAX_TEXT || (property.maxLength !== undefined && text.length > property.maxLength)) {
          return { ok: false, detail: `${key}: texto demasiado largo` };
        }
        if (property.minLength !== undefined && text.length < property.minLength) return { ok: false, detail: `${key}: texto demasiado corto` };
        if (property.enum && !property.enum.includes(text)) return { ok: false, detail: `${key}: opción no válida` };
        if (property.format === 'date' && calendarDay(text) === null) return { ok: false, detail: `${key}: fecha no válida` };
        if (text !== '') values[key] = text;
      }
    }
  }
  for (const key of required) if (values[key] === undefined) return { ok: false, detail: `${key}: es requerido` };
  // Stored in the form's order.
  const ordered: Record<string, Value> = {};
  for (const key of Object.keys(properties)) if (values[key] !== undefined) ordered[key] = values[key];
  return { ok: true, value: ordered };
}

/** A photo as the app sends it: plain Base64 of a JPEG picture; stored as a data address. */
export function photoAddress(value: unknown): Checked<string | null> {
  if (value === undefined || value === null || value === '') return { ok: true, value: null };
  if (typeof value !== 'string' || value.length > MAX_PHOTO || !/^[A-Za-z0-9+/]+={0,2}$/.test(value) || !value.startsWith('/9j/')) {
    return { ok: false, detail: 'imgUrl: la foto no es una imagen JPEG' };
  }
  return { ok: true, value: `data:image/jpeg;base64,${value}` };
}

const amountOf = (value: Value | undefined): bigint => (value === undefined ? 0n : (parseCents(value) ?? 0n));

/** The goal's figures, worked out from what it costs, what was saved and what is saved each time. */
function figures(goal: StoredGoal) {
  const data = goal.userData;
  const target = amountOf(data.cuanto_cuesta ?? data.presupuesto_total);
  const fee = amountOf(data.cuanto_deseas_ahorrar);
  const pending = target > goal.saved ? target - goal.saved : 0n;
  const percent = target > 0n ? (goal.saved >= target ? 100n : divideHalfUp(goal.saved * 100n, target)) : 0n;
  const words = [WISH_NAMES[goal.form], data.marca, data.modelo].filter((word): word is string => typeof word === 'string' && word !== '');
  return {
    name: words.join(' '),
    target,
    fee,
    pending,
    percent: `${percent}%`,
  };
}

function listEntry(goal: StoredGoal) {
  const f = figures(goal);
  return {
    id: goal.id,
    name: f.name,
    currency: 'RD$',
    totalSaved: centsText(goal.saved),
    monthlyFee: centsText(f.fee),
    totalPendingGoal: centsText(f.pending),
    imgUrl: goal.imgUrl,
    colorGoal: goal.colorGoal,
    percent: f.percent,
    nextFeeDate: feeDateText(goal.nextFeeDay),
    highlight: goal.highlight,
    form: goal.form,
    archived: goal.archived,
  };
}

function detailEntry(goal: StoredGoal) {
  const f = figures(goal);
  const data = goal.userData;
  const generatedData: Record<string, Value> = {
    name: f.name,
    color: goal.colorGoal,
    date: typeof data.fecha_estimada === 'string' ? data.fecha_estimada : '',
    currency: 'RD$',
    totalSaved: centsText(goal.saved),
    monthlyFee: centsText(f.fee),
    totalPendingGoal: centsText(f.pending),
    colorGoal: goal.colorGoal,
    percent: f.percent,
    imgUrl: goal.imgUrl,
    nextFeeDate: dayIsoDate(goal.nextFeeDay),
    recibir_ofertas: data.recibir_ofertas === true,
    highlight: goal.highlight,
  };
  if (goal.form === 'CAR') {
    if (data.marca !== undefined) generatedData.brand = data.marca;
    if (data.year !== undefined) generatedData.year = data.year;
    if (data.modelo !== undefined) generatedData.model = data.modelo;
  }
  return { id: goal.id, form: goal.form, generatedData, userData: { ...data } };
}

/** A goal id as sent: digits, as a text or a whole number. */
function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return value.trim();
  return null;
}

export const goalsRoutes: RoutePlugin = async (app, options) => {
  const now = clockOf(options);

  // Per-server state, brought back to the fixtures by the scenario reset.
  let goalsByUser = new Map<string, StoredGoal[]>();
  let nextIds = new Map<string, number>();
  /** Deleted goal ids per user, so that a repeated delete is a success. */
  let deletedByUser = new Map<string, Set<string>>();
  /** Goals made per user, by the `requestId` they were sent with. */
  let madeByUser = new Map<string, Map<string, string>>();
  options.scenario?.onReset(() => {
    goalsByUser = new Map();
    nextIds = new Map();
    deletedByUser = new Map();
    madeByUser = new Map();
  });

  function goalsOf(userId: string): StoredGoal[] {
    let list = goalsByUser.get(userId);
    if (!list) {
      list = SAMPLE_GOALS.map((sample) => ({
        id: sample.id,
        form: sample.form,
        saved: parseCents(sample.saved) ?? 0n,
        colorGoal: sample.colorGoal,
        imgUrl: GOAL_PICTURES[sample.form],
        highlight: sample.highlight,
        archived: sample.archived,
        nextFeeDay: calendarDay(sample.nextFee) ?? dayOf(now()),
        userData: { ...sample.userData },
      }));
      goalsByUser.set(userId, list);
      nextIds.set(userId, SAMPLE_GOALS.length + 1);
    }
    return list;
  }

  const refuse = (reply: FastifyReply, detail: string) => reply.code(400).send(BAD_GOAL(detail));

  function ownGoal(userId: string, id: unknown): StoredGoal | undefined {
    const wanted = idOf(id);
    return wanted === null ? undefined : goalsOf(userId).find((goal) => goal.id === wanted);
  }

  const session = (request: FastifyRequest, reply: FastifyReply) => requireSession(request, reply);

  app.get(`${PFM}getGoals`, async (request, reply) => {
    const user = session(request, reply);
    if (!user) return reply;
    return goalsOf(user.userId).map(listEntry);
  });

  app.get(`${PFM}getGoalsDetails`, async (request, reply) => {
    const user = session(request, reply);
    if (!user) return reply;
    return goalsOf(user.userId).map(detailEntry);
  });

  app.post(`${PFM}createGoal`, async (request, reply) => {
    const user = session(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (!isRecord(body)) return refuse(reply, 'Se esperaba un registro');
    const { form, requestId, imgUrl, ...values } = body;
    if (!isWishType(form)) return refuse(reply, 'form: tipo de meta no válido');
    if (requestId !== undefined && (typeof requestId !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(requestId))) {
      return refuse(reply, 'requestId no válido');
    }
    const made = madeByUser.get(user.userId) ?? new Map<string, string>();
    madeByUser.set(user.userId, made);
    if (typeof requestId === 'string' && made.has(requestId)) return goalsOf(user.userId).map(listEntry);

    const checked = checkUserData(form, values);
    if (!checked.ok) return refuse(reply, checked.detail);
    const photo = photoAddress(imgUrl);
    if (!photo.ok) return refuse(reply, photo.detail);

    const list = goalsOf(user.userId);
    const number = nextIds.get(user.userId) ?? list.length + 1;
    nextIds.set(user.userId, number + 1);
    const frequency = typeof checked.value.frecuencia === 'string' ? checked.value.frecuencia : 'Mensual';
    const goal: StoredGoal = {
      id: String(number),
      form,
      saved: 0n,
      colorGoal: GOAL_COLOURS[(number - 1) % GOAL_COLOURS.length],
      imgUrl: photo.value ?? GOAL_PICTURES[form],
      highlight: false,
      archived: false,
      nextFeeDay: dayOf(now()) + (FREQUENCY_DAYS[frequency] ?? 30),
      userData: checked.value,
    };
    list.push(goal);
    if (typeof requestId === 'string') made.set(requestId, goal.id);
    return list.map(listEntry);
  });

  app.post(`${PFM}editGoal`, async (request, reply) => {
    const user = session(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (!isRecord(body)) return refuse(reply, 'Se esperaba un registro');
    const goal = ownGoal(user.userId, body.id);
    if (!goal) return reply.code(404).send(NO_SUCH_GOAL);

    if (isRecord(body.userData)) {
      // The goal's form values: checked against the goal's own wish type.
      const { imgUrl, ...values } = body.userData;
      const checked = checkUserData(goal.form, values);
      if (!checked.ok) return refuse(reply, checked.detail);
      const photo = photoAddress(imgUrl);
      if (!photo.ok) return refuse(reply, photo.detail);
      goal.userData = checked.value;
      if (photo.value) goal.imgUrl = photo.value;
      return listEntry(goal);
    }

    // The goal's flags, and nothing else: the figures are the bank's.
    const { archived, highlight } = body;
    if ((archived !== undefined && typeof archived !== 'boolean') || (highlight !== undefined && typeof highlight !== 'boolean')) {
      return refuse(reply, 'archived y highlight deben ser sí o no');
    }
    if (archived !== undefined) goal.archived = archived;
    if (highlight !== undefined) goal.highlight = highlight;
    // An archived goal is never highlighted.
    if (goal.archived) goal.highlight = false;
    return listEntry(goal);
  });

  app.post(`${PFM}deleteGoal`, async (request, reply) => {
    const user = session(request, reply);
    if (!user) return reply;
    const raw = request.body;
    const id = idOf(typeof raw === 'string' ? raw : isRecord(raw) ? raw.id : raw);
    if (id === null) return refuse(reply, 'Se esperaba el identificador de la meta');
    const list = goalsOf(user.userId);
    const deleted = deletedByUser.get(user.userId) ?? new Set<string>();
    deletedByUser.set(user.userId, deleted);
    const index = list.findIndex((goal) => goal.id === id);
    if (index < 0) {
      if (deleted.has(id)) return list.map(listEntry);
      return reply.code(404).send(NO_SUCH_GOAL);
    }
    list.splice(index, 1);
    deleted.add(id);
    return list.map(listEntry);
  });
};

export default goalsRoutes;
