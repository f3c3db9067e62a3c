/**
 * Records of the customer services area: the account officer and the officer's picture,
 * appointment reasons and requests, and the contracts of the fingerprint set-up.
 */
import { isRecord } from '../../core/isRecord';
import { ENVELOPE, pickFields, recordWith, type RecordId, type Shape } from './boundary';

/** The name the backend gives when the customer has no officer. */
export const NO_OFFICER_NAME = 'No Asignado';

export interface Officer {
  name?: string;
  /** May be absent: the screen then decides from the name. */
  isAssigned?: boolean;
  email?: string;
  mobileNumber?: string;
  officeNumber?: string;
  /** Texts of the first and last working day. */
  startDay?: string;
  endDay?: string;
  /** Texts of the office hours. */
  startTime?: string;
  endTime?: string;
  /** Working days, Monday 0 to Sunday 6. */
  startDayDOW?: number;
  endDayDOW?: number;
  /** Office hours in milliseconds after midnight. */
  startTimeMillis?: number;
  endTimeMillis?: number;
  /** Set by the screen: "Disponible" or "No Disponible". */
  isAvailable?: string;
}

/** The reply of `getOfficer`. */
export interface OfficerReply {
  Officer?: Officer;
  Code?: string;
  Message?: string;
  MessageDetail?: string;
}

/** The reply of `getCustomerOfficerImage`: the picture's address (empty when there is none). */
export interface OfficerImageReply {
  Image?: string;
}

export interface AppointmentReason {
  Id: RecordId;
  reasonCode?: string;
  reasonDescription?: string;
}

export type AppointmentKind = 'phonecall' | 'presential' | 'other';

/** Body of `createAppointment`. */
export interface AppointmentRequest {
  kind: AppointmentKind;
  subject: string;
  /** At most 100 characters. */
  message: string;
  reasonId: RecordId;
  reason: string;
  /** ISO 8601 text in UTC. */
  date: string;
}

/** The reply of `getContractTemplate`: the contract as HTML. */
export interface ContractTemplateReply {
  ContractContent?: string;
}

/** The reply of `CheckSignedContract`. */
export interface SignedContractReply {
  ContractSigned?: boolean;
}

/** Body of `UpdateContractStatus`. */
export interface ContractStatusRequest {
  contractName: string;
  [field: string]: unknown;
}

const OFFICER: Shape = {
  name: 'text',
  isAssigned: 'flag',
  email: 'text',
  mobileNumber: 'text',
  officeNumber: 'text',
  startDay: 'text',
  endDay: 'text',
  startTime: 'text',
  endTime: 'text',
  startDayDOW: 'number',
  endDayDOW: 'number',
  startTimeMillis: 'number',
  endTimeMillis: 'number',
};

export function checkOfficerReply(reply: Record<string, unknown>): OfficerReply {
  const out = pickFields(reply, ENVELOPE) as OfficerReply;
  if (isRecord(reply.Officer)) out.Officer = pickFields(reply.Officer, OFFICER) as Officer;
  return out;
}

export const checkOfficerImage = (reply: Record<string, unknown>) => pickFields(reply, { Image: 'text' }) as OfficerImageReply;

export const checkAppointmentReason = (item: Record<string, unknown>) =>
  recordWith<AppointmentReason>(item, { Id: 'key', reasonCode: 'text', reasonDescription: 'text' }, ['Id']);

export const checkContractTemplate = (reply: Record<string, unknown>) =>
  pickFields(reply, { ...ENVELOPE, ContractContent: 'text' }) as ContractTemplateReply;

export const checkSignedContract = (reply: Record<string, unknown>) =>
  pickFields(reply, { ...ENVELOPE, ContractSigned: 'flag' }) as SignedContractReply;
