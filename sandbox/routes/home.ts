/**
 * Public home area of the stand-in bank: offers, news, service points, FAQ, contact data,
 * banners, loan products, countries and cities, and the loan request. No route needs a session.
 *
 * Lists are answered as bare JSON lists, record replies with their fields at the top level, and
 * refused requests with the usual failure record.
 */
import type { FastifyRequest } from 'fastify';
import type { ATMBranch, Banner, BranchOffice } from '../../app/resources/types/home';
import {
  ATM_BRANCHES,
  BANNERS,
  BANNER_IMAGE_FOLDER,
  CITIES,
  CONTACT_GROUPS,
  COUNTRIES,
  ENTERPRISE,
  FAQS,
  FAQ_GROUPS,
  FIRST_REQUEST_ID,
  HOME_PICTURES_SCREEN,
  IDENTIFICATION_TYPES,
  LOAN_PRODUCTS,
  NEWS,
  NEW_FEATURES_SCREEN,
  merchantAddresses,
  offerCategories,
  offersOfCategory,
} from '../fixtures/home';
import type { RoutePlugin } from './plugin';

const HOME = '/wsapp/api/v1/home/';
/** The only channel the bank publishes banners for. */
export const APP_CHANNEL = 'MBANKING.APP';

const BAD_REQUEST = { Code: '400', Message: 'La solicitud no es válida.', MessageDetail: '', Data: null };

/** A deep copy, so that no caller can change the fixtures. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

type Query = Record<string, string | string[] | undefined>;
const queryOf = (request: FastifyRequest): Query => (request.query ?? {}) as Query;

/** A single query value; a repeated one reads as invalid (null). */
function single(query: Query, name: string): string | undefined | null {
  const value = query[name];
  return Array.isArray(value) ? null : value;
}

const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

/** A coordinate from a query or body value: a number or numeric text within the range. */
function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && NUMBER.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** Great-circle distance in kilometres. */
export function kilometres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Origin of the sandbox as the caller reached it, when the Host header is a plain host name. */
function originOf(request: FastifyRequest): string | null {
  const host = request.host;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : null;
}

function bannersFor(request: FastifyRequest, screen: string | undefined): Banner[] {
  const wanted = screen?.toLowerCase();
  const origin = originOf(request);
  return BANNERS.filter(
    (item) =>
      (wanted === undefined || item.screenName.toLowerCase() === wanted) && (announcingFeatures || item.screenName !== NEW_FEATURES_SCREEN),
  ).map((item) => {
    const imagePath = `${BANNER_IMAGE_FOLDER}${item.file}`;
    // The home pictures are downloaded by the app from `imageLinkPath`: a full address of the file.
    const imageLinkPath =
      item.screenName === HOME_PICTURES_SCREEN ? (origin ? `${origin}${imagePath}` : '') : item.imageLinkPath;
    return {
      bannerId: item.bannerId,
      screenName: item.screenName,
      imagePath,
      imageName: item.imageName,
      imageLinkPath,
      presentationTime: item.presentationTime,
    };
  });
}

type Body = Record<string, unknown>;
const bodyOf = (request: FastifyRequest): Body | null => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
};

interface NearQuery {
  latitude: number;
  longitude: number;
  /** Kilometres; 0 means no limit. */
  maxDistance: number;
  address: string;
}

/** Reads the body of the "near" searches: {Latitud, Longitude, MaxDistance, Address}. */
function nearQuery(body: Body | null): NearQuery | null {
  if (!body) return null;
  const latitude = coordinate(body.Latitud ?? '0', 90);
  const longitude = coordinate(body.Longitude ?? '0', 180);
  const maxDistance = body.MaxDistance ?? 0;
  const address = body.Address ?? '';
  if (latitude === null || longitude === null) return null;
  if (typeof maxDistance !== 'number' || !Number.isFinite(maxDistance) || maxDistance < 0) return null;
  if (typeof address !== 'string' || address.length > 200) return null;
  return { latitude, longitude, maxDistance, address: address.trim().toLowerCase() };
}

function pointsNear(points: readonly ATMBranch[], near: NearQuery): ATMBranch[] {
  return points.filter((point) => {
    if (near.maxDistance > 0 && kilometres(near.latitude, near.longitude, point.latitude, point.longitude) > near.maxDistance) {
      return false;
    }
    if (!near.address) return true;
    const where = [point.longName, point.state, point.cityName, point.additionalInfo].join(' ').toLowerCase();
    return where.includes(near.address);
  });
}

const offices = () => ATM_BRANCHES.filter((point) => point.category.startsWith('BRANCH'));

// Loan requests received in this run.
export interface ReceivedLoanRequest {
  RequestId: number;
  body: Body;
}
const loanRequests: ReceivedLoanRequest[] = [];

export function receivedLoanRequests(): readonly ReceivedLoanRequest[] {
  return loanRequests;
}

/**
 * Whether the new-features banners are announced. Off after every reset, so that a test's phone
 * starts without the what's-new dialog over its first screen; the dev sandbox turns it on.
 */
let announcingFeatures = false;

export function announceNewFeatures(on: boolean): void {
  announcingFeatures = on;
}

export function resetHomeRoutes(): void {
  loanRequests.length = 0;
  announcingFeatures = false;
}

const EMAIL = /^[^\s@<>()]+@[^\s@<>()]+\.[A-Za-z]{2,}$/;
const DIGITS = /^\d{1,20}$/;
const DOCUMENT = /^[0-9A-Za-z]{1,20}$/;
const TEXT_LIMIT = 120;
const COMMENT_LIMIT = 500;

/** Whether a loan request is one the bank can take; the reason when it is not. */
export function loanRequestProblem(body: Body | null): string | null {
  if (!body) return 'body';
  const user = body.userInfo;
  const product = body.productInfo;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return 'userInfo';
  if (typeof product !== 'object' || product === null || Array.isArray(product)) return 'productInfo';
  const u = user as Body;
  const p = product as Body;
  if (typeof u.identificationType !== 'string' || !IDENTIFICATION_TYPES.includes(u.identificationType)) return 'identificationType';
  const texts: Array<[string, number]> = [['firstName', TEXT_LIMIT], ['middleName', TEXT_LIMIT], ['lastName', TEXT_LIMIT], ['comment', COMMENT_LIMIT]];
  for (const [name, limit] of texts) {
    const value = u[name];
    if (value !== undefined && (typeof value !== 'string' || value.length > limit)) return name;
  }
  if (u.identificationNumber !== undefined && (typeof u.identificationNumber !== 'string' || !DOCUMENT.test(u.identificationNumber))) {
    return 'identificationNumber';
  }
  for (const name of ['phoneNumber', 'homeNumber']) {
    const value = u[name];
    if (value !== undefined && (typeof value !== 'string' || !DIGITS.test(value))) return name;
  }
  if (u.email !== undefined && (typeof u.email !== 'string' || u.email.length > TEXT_LIMIT || !EMAIL.test(u.email))) return 'email';
  if (u.branchId !== undefined && !offices().some((office) => String(office.ID) === String(u.branchId))) return 'branchId';
  if (!LOAN_PRODUCTS.some((loan) => String(loan.ID) === String(p.type))) return 'type';
  for (const name of ['limitAmount', 'interestRate', 'quota', 'terms', 'initialPayment']) {
    const value = p[name];
    if (typeof value !== 'string' && typeof value !== 'number') return name;
    if (!NUMBER.test(String(value))) return name;
  }
  return null;
}

export const homeRoutes: RoutePlugin = async (app, options) => {
  // Its reset also forgets the loan requests received.
  options.scenario?.onReset(resetHomeRoutes);

  app.get(`${HOME}offers/categories`, async () => offerCategories());
  app.get<{ Params: { id: string } }>(`${HOME}offers/categories/:id`, async (request) =>
    offerCategories().filter((category) => String(category.ID) === request.params.id),
  );
  app.get<{ Params: { id: string } }>(`${HOME}offers/category/:id`, async (request) =>
    /^\d+$/.test(request.params.id) ? offersOfCategory(Number(request.params.id)) : [],
  );
  app.get<{ Params: { id: string } }>(`${HOME}addresses/merchant/:id`, async (request) =>
    /^\d+$/.test(request.params.id) ? merchantAddresses(Number(request.params.id)) : [],
  );

  app.get(`${HOME}contactUs`, async () => copy(CONTACT_GROUPS));
  app.get(`${HOME}getNews`, async () => copy(NEWS));
  app.get(`${HOME}getFAQ`, async () => ({ groups: copy(FAQ_GROUPS), faqs: copy(FAQS) }));
  app.get(`${HOME}getEnterprise`, async () => copy(ENTERPRISE));
  app.get(`${HOME}getCountries`, async () => copy(COUNTRIES));
  app.get(`${HOME}getCities`, async () => copy(CITIES));
  app.get(`${HOME}getLoanCalculatorInfo`, async () => copy(LOAN_PRODUCTS));

  // Every point, whatever the position: the app measures the distances itself.
  app.get(`${HOME}getATMBranches`, async (request, reply) => {
    const query = queryOf(request);
    for (const [name, limit] of [['latitude', 90], ['longitude', 180]] as const) {
      const value = single(query, name);
      if (value === null || (value !== undefined && coordinate(value, limit) === null)) return reply.code(400).send(BAD_REQUEST);
    }
    return copy(ATM_BRANCHES);
  });

  app.get(`${HOME}getBanners`, async (request, reply) => {
    const query = queryOf(request);
    const channel = single(query, 'channel');
    const screen = single(query, 'screen');
    const width = single(query, 'width');
    if (channel === null || screen === null || width === null || (width !== undefined && !/^\d{1,5}$/.test(width))) {
      return reply.code(400).send(BAD_REQUEST);
    }
    if (channel !== APP_CHANNEL) return [];
    return bannersFor(request, screen || undefined);
  });

  app.post(`${HOME}branches/near`, async (request, reply) => {
    const near = nearQuery(bodyOf(request));
    if (!near) return reply.code(400).send(BAD_REQUEST);
    return pointsNear(offices(), near).map((office): BranchOffice => ({ id: office.ID, name: office.longName ?? '' }));
  });

  app.post(`${HOME}atm/near`, async (request, reply) => {
    const near = nearQuery(bodyOf(request));
    if (!near) return reply.code(400).send(BAD_REQUEST);
    return copy(pointsNear(ATM_BRANCHES.filter((point) => point.category === 'ATM'), near));
  });

  app.post(`${HOME}requestNewProduct`, async (request, reply) => {
    const body = bodyOf(request);
    if (loanRequestProblem(body)) return reply.code(400).send(BAD_REQUEST);
    const RequestId = FIRST_REQUEST_ID + loanRequests.length;
    loanRequests.push({ RequestId, body: copy(body as Body) });
    return { Code: '0000', Message: 'Su solicitud ha sido recibida.', MessageDetail: '', RequestId };
  });
};

export default homeRoutes;
