/**
 * The account officer (state `BANK_OFFICER`) and the appointment request (state
 * `REQUEST_APOINTMENT`): the officer with the picture and whether the officer is available now,
 * checked every second while the screen is shown; the request's wizard sends one appointment.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/customerServices.resource';
import '../resources/officer.resource';
import '../services/errorDialog';
import { writeDone } from '../services/writeOutcome';
import { NO_OFFICER_NAME, type AppointmentKind, type AppointmentReason, type Officer } from '../resources/types/officer';

export const AVAILABLE = 'Disponible';
export const NOT_AVAILABLE = 'No Disponible';
export const COMMENT_LIMIT = 100;
export const CHECK_EVERY_MS = 1000;

/** Whether the officer is at work at a local moment: days Monday 0 to Sunday 6, bounds inclusive. */
export function isAvailableAt(officer: Officer, at: Date): boolean {
  const weekday = (at.getDay() + 6) % 7;
  const time = ((at.getHours() * 60 + at.getMinutes()) * 60 + at.getSeconds()) * 1000 + at.getMilliseconds();
  const { startDayDOW, endDayDOW, startTimeMillis, endTimeMillis } = officer;
  if ([startDayDOW, endDayDOW, startTimeMillis, endTimeMillis].some((value) => typeof value !== 'number')) return false;
  return startDayDOW! <= weekday && weekday <= endDayDOW! && startTimeMillis! <= time && time <= endTimeMillis!;
}

/** An officer without `isAssigned` is assigned unless the name is empty or "No Asignado". */
export function isAssigned(officer: Officer | null): boolean {
  if (!officer) return false;
  if (typeof officer.isAssigned === 'boolean') return officer.isAssigned;
  const name = typeof officer.name === 'string' ? officer.name.trim() : '';
  return name !== '' && name !== NO_OFFICER_NAME;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A moment as a local date-and-time field holds it ("yyyy-MM-ddTHH:mm"). */
export function localFieldText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** What a local date-and-time field holds, as an ISO text in UTC; null when it holds none. */
export function fieldMoment(text: string | null): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text ?? '');
  if (!match) return null;
  const at = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), Number(match[4] ?? 0), Number(match[5] ?? 0));
  return Number.isNaN(at.getTime()) || at.getDate() !== Number(match[3]) ? null : at.toISOString();
}

export type WhenOption = 'call' | 'presential' | 'inTwoHours' | 'inFourHours' | 'tomorrow' | 'other';

/** The moment and kind of each option of the first step. */
export function optionOf(option: WhenOption, now: Date): { when: Date | null; kind: AppointmentKind } {
  const hours = (count: number) => new Date(now.getTime() + count * 60 * 60_000);
  switch (option) {
    case 'call':
      return { when: new Date(now), kind: 'phonecall' };
    case 'presential':
      return { when: new Date(now), kind: 'presential' };
    case 'inTwoHours':
      return { when: hours(2), kind: 'phonecall' };
    case 'inFourHours':
      return { when: hours(4), kind: 'phonecall' };
    case 'tomorrow': {
      const next = new Date(now);
      next.setDate(next.getDate() + 1);
      return { when: next, kind: 'presential' };
    }
    default:
      return { when: null, kind: 'other' };
  }
}

export type OfficerFields = {
  officerImage: string;
  reason: AppointmentReason[];
  /** The appointment's moment as the date-and-time field holds it. */
  when: string | null;
  kind: AppointmentKind | null;
  comment: string | null;
};

export interface OfficerView extends ViewContext {
  officer: Officer | null;
  fields: OfficerFields;
  filter: { where: AppointmentReason | null };
  appointmentSucces: boolean | null;
  sending: boolean;
  assigned(): boolean;
  choose(option: WhenOption): void;
  canSend(): boolean;
  createApoiment(): Promise<void>;
  back(): void;
  requestAppointment(): void;
}

export default defineController('getOfficer.controller', ['officer.resource', 'customerServices.resource', 'errorDialog'], (d, ctx) => {
  let left = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  ctx.onLeave(() => {
    left = true;
    if (timer !== undefined) clearInterval(timer);
  });
  const services = d['customerServices.resource'];
  const goToStep = (step: number) => ctx.root.stepper?.goToStep(ctx.root.steps, step);
  const assets = typeof ctx.root.settings?.assets_path === 'string' ? ctx.root.settings.assets_path : '';

  const view: OfficerView = reactive({
    officer: null,
    fields: { officerImage: `${assets}/img/headset.svg`, reason: [], when: null, kind: null, comment: null },
    filter: { where: null },
    appointmentSucces: null,
    sending: false,
    assigned: () => isAssigned(view.officer),
    choose(option) {
      const { when, kind } = optionOf(option, new Date());
      view.fields.when = when ? localFieldText(when) : null;
      view.fields.kind = kind;
      goToStep(2);
    },
    canSend: () =>
      !view.sending &&
      view.filter.where !== null &&
      view.fields.kind !== null &&
      fieldMoment(view.fields.when) !== null &&
      typeof view.fields.comment === 'string' &&
      view.fields.comment.trim() !== '' &&
      view.fields.comment.length <= COMMENT_LIMIT,
    async createApoiment() {
      const reason = view.filter.where;
      const date = fieldMoment(view.fields.when);
      if (!view.canSend() || !reason || !date || !view.fields.kind) return;
      ctx.root.scrollTo();
      view.appointmentSucces = null;
      view.sending = true;
      const body = {
        kind: view.fields.kind,
        subject: reason.reasonDescription ?? '',
        message: (view.fields.comment ?? '').slice(0, COMMENT_LIMIT),
        reasonId: reason.Id,
        reason: reason.reasonCode ?? '',
        date,
      };
      // Sent only when the bank says so: a refusing `Code` in a 200 reply is a failure too, told
      // by the central error dialog as a failed call is.
      const done = await writeDone(services.createAppointment(body).$promise, d.errorDialog);
      view.sending = false;
      if (left || !done) return;
      view.appointmentSucces = true;
      goToStep(3);
    },
    back: () => goToStep(1),
    requestAppointment: () => void ctx.state.go('REQUEST_APOINTMENT'),
  });

  services.appointmentReasons().$promise.then(
    (list) => {
      if (!left && Array.isArray(list)) view.fields.reason = [...list];
    },
    () => undefined,
  );
  d['officer.resource'].getOfficer().$promise.then(
    (reply) => {
      if (left || !reply.Officer) return;
      const officer = reply.Officer;
      view.officer = officer;
      const check = () => {
        officer.isAvailable = isAvailableAt(officer, new Date()) ? AVAILABLE : NOT_AVAILABLE;
      };
      check();
      timer = setInterval(check, CHECK_EVERY_MS);
    },
    () => undefined,
  );
  services.getCustomerOfficerImage().$promise.then(
    (reply) => {
      if (!left && typeof reply.Image === 'string' && reply.Image.trim() !== '') view.fields.officerImage = reply.Image;
    },
    () => undefined,
  );

  return view;
});
