/**
 * Records of the public home area (offers, news, service points, FAQ, contact data, banners, loan
 * products, countries and cities) and the checks that every reply passes before a screen sees it.
 *
 * A record comes out of its check as a new record holding only the fields named here, each of the
 * type named here: a field of another type is left out (numbers sent as text become numbers,
 * `qtyOffers` summed as texts would be joined instead); a record that lacks a required field, or
 * is not a record at all, is left out of its list. A reply of the wrong form (a failure record
 * where a list was due) is handed on unchanged, so that the call fails as it should.
 */
import { isExternalHttps } from '../../core/urlPolicy';
import { isRecord } from '../../core/isRecord';
import { replySucceeded } from '../../http/reply';

/** Identity of a backend record: a number or a text, as the backend sends it. */
export type RecordId = string | number;

export interface Banner {
  bannerId: RecordId;
  /** The state name of the screen the banner belongs to, compared without regard to case. */
  screenName?: string;
  /** The picture shown. */
  imagePath?: string;
  /** Alternative text of the picture. */
  imageName?: string;
  /** The address the banner opens; for the home pictures, the picture file itself. */
  imageLinkPath?: string;
  /** Slide time of the carousel. */
  presentationTime?: number;
}

export interface OfferCategory {
  ID: RecordId;
  description?: string;
  /** Number of public offers of the category. */
  qtyOffers?: number;
}

export interface Offer {
  ID: RecordId;
  merchantName?: string;
  merchantLogo?: string;
  description?: string;
  /** Percent. */
  discountValue?: number;
  website?: string;
  iconPath?: string;
  /** Formatted text (markup). */
  detailInfo?: string;
  /** Formatted text (markup). */
  terms?: string;
  /** Only public offers ever leave the client. */
  private: 'False' | false;
}

export interface MerchantAddress {
  mallName?: string;
  country?: string;
  city?: string;
  street?: string;
  zipCode?: string;
  latitude?: number;
  longitude?: number;
  enabled?: boolean;
}

export interface NewsItem {
  ID: RecordId;
  newsHeading: string;
  subTitle?: string;
  /** Formatted text (markup). */
  newsContent?: string;
  /** Name of the item's group. */
  newsGroup_description?: string;
  outStandingNews?: boolean;
  /** Shown unchanged. */
  creationDate?: string;
  headingImgPath?: string;
  headingImgName?: string;
  contentImgPath?: string;
}

/** A service point: an ATM ("ATM…"), an office ("BRANCH…") or a sub-agent ("SAB…"). */
export interface ATMBranch {
  ID: RecordId;
  category: string;
  longName?: string;
  cityID?: RecordId;
  cityName?: string;
  countryName?: string;
  state?: string;
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  managerName?: string;
  minimumAmount?: number;
  maximumAmount?: number;
  /** Free text with markup. */
  additionalInfo?: string;
  languages?: string[];
  services?: string[];
  serviceLimit?: string[];
  lobbySchedule?: string[];
  telephone?: string;
  email?: string;
  /** Opening hours. */
  schedule?: string;
}

/** A city (the finder calls them provinces). */
export interface City {
  ID: RecordId;
  description: string;
}

export interface Country {
  ID: RecordId;
  description: string;
}

export interface FaqGroup {
  groupName: string;
  description?: string;
}

export interface FaqEntry {
  groupName: string;
  /** Formatted text (markup). */
  question?: string;
  /** Formatted text (markup). */
  answer?: string;
}

/** Fields a record reply may carry besides its own (a failure reply carries only these). */
export interface ReplyEnvelope {
  Code?: string;
  Message?: string;
  MessageDetail?: string;
}

export interface FaqReply extends ReplyEnvelope {
  groups?: FaqGroup[];
  faqs?: FaqEntry[];
}

export interface ContactDetail {
  title?: string;
  phones?: string;
  email?: string;
  schedules?: string;
}

export interface ContactGroup {
  description?: string;
  shortName?: string;
  /** Always a list; a group without details is kept (it keeps its position) but not shown. */
  detail: ContactDetail[];
}

/** A social network of the bank; its address opens outside the app, so it is https only. */
export interface SocialNetwork {
  label: string;
  url: string;
  icon?: string;
}

/** The bank's own contact data. */
export interface Enterprise extends ReplyEnvelope {
  phoneNumber?: string;
  faxNumber?: string;
  contactMail?: string;
  city?: string;
  country?: string;
  socialNetworks?: SocialNetwork[];
}

export interface LoanProduct {
  ID: RecordId;
  /** Name of the product. */
  loanType: string;
  /** "HOME_LOAN" selects the instalment rule cut to the cent. */
  shortName?: string;
  /** "Years", or another value for months. */
  termType?: string;
  /** Yearly rate in percent. */
  interestRate?: number;
  minAmount?: number;
  maxAmount?: number;
  steps?: number;
  minTerm?: number;
  maxTerm?: number;
  backendCode?: string;
  caseReason?: string;
}

/** An office offered in the loan request. */
export interface BranchOffice {
  id: RecordId;
  name: string;
}

/** The body of `getBranches`; the loan request sends the position as texts "0", "0". */
export interface BranchesNearRequest {
  Latitud: string;
  Longitude: string;
  MaxDistance: number;
  Address: string;
}

export interface NewProductUserInfo {
  identificationType?: string;
  identificationNumber?: string;
  firstName?: string;
  middleName: '';
  lastName?: string;
  phoneNumber?: string;
  homeNumber?: string;
  comment?: string;
  email?: string;
  branchId?: RecordId;
}

export interface NewProductInfo {
  type: string;
  typeDescription?: string;
  subType?: string;
  limitAmount: string;
  interestRate: string;
  quota: string;
  termsUnit?: string;
  terms: string;
  initialPayment: string;
}

/** The body of `requestNewProduct`. */
export interface NewProductRequest {
  userInfo: NewProductUserInfo;
  productInfo: NewProductInfo;
  caseReason?: string;
}

export interface NewProductReply extends ReplyEnvelope {
  /** Number of the request, shown to the applicant. */
  RequestId?: RecordId;
}

// ---------------------------------------------------------------------------------------------
// Checks.

type Read = { ok: true; value: unknown } | { ok: false };
type Reader = (value: unknown) => Read;

const NO: Read = { ok: false };
const yes = (value: unknown): Read => ({ ok: true, value });
const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

const readText: Reader = (value) =>
  typeof value === 'string' ? yes(value) : typeof value === 'number' && Number.isFinite(value) ? yes(String(value)) : NO;

const readId: Reader = (value) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value)) ? yes(value) : NO;

const readNumber: Reader = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? yes(value) : NO;
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? yes(Number(value)) : NO;
};

const readFlag: Reader = (value) => {
  if (typeof value === 'boolean') return yes(value);
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === 'true' ? yes(true) : text === 'false' ? yes(false) : NO;
};

const readTexts: Reader = (value) => {
  if (!Array.isArray(value)) return NO;
  const texts: string[] = [];
  for (const item of value) {
    const read = readText(item);
    if (read.ok) texts.push(read.value as string);
  }
  return yes(texts);
};

const inRange =
  (limit: number): Reader =>
  (value) => {
    const read = readNumber(value);
    return read.ok && Math.abs(read.value as number) <= limit ? read : NO;
  };

const readPublicFlag: Reader = (value) => (value === 'False' || value === false ? yes(value) : NO);

interface Rule {
  read: Reader;
  required?: true;
  /** The value of a field that is absent or of another type, instead of leaving it out. */
  orElse?: () => unknown;
}

/** Every field of the record, with its reader: the compiler keeps the list complete. */
type Shape<T> = { readonly [K in keyof T]-?: Rule };

const req = (read: Reader): Rule => ({ read, required: true });
const opt = (read: Reader): Rule => ({ read });

/** The checked copy of a record, or null when it is not a record or lacks a required field. */
function checkRecord<T>(shape: Shape<T>, raw: unknown): T | null {
  if (!isRecord(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries<Rule>(shape)) {
    const value = Object.prototype.hasOwnProperty.call(raw, name) ? raw[name] : undefined;
    const read = value === undefined || value === null ? NO : rule.read(value);
    if (read.ok) out[name] = read.value;
    else if (rule.orElse) out[name] = rule.orElse();
    else if (rule.required) return null;
  }
  return out as T;
}

/** A list reply with its malformed items left out; anything but a list is handed on unchanged. */
function checkList<T>(shape: Shape<T>, raw: unknown): T[] | unknown {
  if (!Array.isArray(raw)) return raw;
  const out: T[] = [];
  for (const item of raw) {
    const checked = checkRecord(shape, item);
    if (checked) out.push(checked);
  }
  return out;
}

const listOf =
  <T>(shape: Shape<T>): Reader =>
  (value) =>
    Array.isArray(value) ? yes(checkList(shape, value)) : NO;

const ENVELOPE: Shape<ReplyEnvelope> = { Code: opt(readText), Message: opt(readText), MessageDetail: opt(readText) };

/**
 * A record reply: its own fields checked, the envelope kept. Anything but a record, and a reply
 * whose `Code` is not success (a failure or a challenge, which the HTTP layer reads whole), is
 * handed on unchanged.
 */
function checkReply<T extends ReplyEnvelope>(shape: Shape<Omit<T, keyof ReplyEnvelope>>, raw: unknown): T | unknown {
  if (!isRecord(raw)) return raw;
  if (!replySucceeded(raw)) return raw;
  return checkRecord({ ...ENVELOPE, ...shape } as Shape<T>, raw) ?? raw;
}

const BANNER: Shape<Banner> = {
  bannerId: req(readId),
  screenName: opt(readText),
  imagePath: opt(readText),
  imageName: opt(readText),
  imageLinkPath: opt(readText),
  presentationTime: opt(readNumber),
};

const OFFER_CATEGORY: Shape<OfferCategory> = { ID: req(readId), description: opt(readText), qtyOffers: opt(readNumber) };

const OFFER: Shape<Offer> = {
  ID: req(readId),
  merchantName: opt(readText),
  merchantLogo: opt(readText),
  description: opt(readText),
  discountValue: opt(readNumber),
  website: opt(readText),
  iconPath: opt(readText),
  detailInfo: opt(readText),
  terms: opt(readText),
  private: req(readPublicFlag),
};

const MERCHANT_ADDRESS: Shape<MerchantAddress> = {
  mallName: opt(readText),
  country: opt(readText),
  city: opt(readText),
  street: opt(readText),
  zipCode: opt(readText),
  latitude: opt(inRange(90)),
  longitude: opt(inRange(180)),
  enabled: opt(readFlag),
};

const NEWS_ITEM: Shape<NewsItem> = {
  ID: req(readId),
  newsHeading: req(readText),
  subTitle: opt(readText),
  newsContent: opt(readText),
  newsGroup_description: opt(readText),
  outStandingNews: opt(readFlag),
  creationDate: opt(readText),
  headingImgPath: opt(readText),
  headingImgName: opt(readText),
  contentImgPath: opt(readText),
};

const ATM_BRANCH: Shape<ATMBranch> = {
  ID: req(readId),
  category: req(readText),
  longName: opt(readText),
  cityID: opt(readId),
  cityName: opt(readText),
  countryName: opt(readText),
  state: opt(readText),
  latitude: req(inRange(90)),
  longitude: req(inRange(180)),
  managerName: opt(readText),
  minimumAmount: opt(readNumber),
  maximumAmount: opt(readNumber),
  additionalInfo: opt(readText),
  languages: opt(readTexts),
  services: opt(readTexts),
  serviceLimit: opt(readTexts),
  lobbySchedule: opt(readTexts),
  telephone: opt(readText),
  email: opt(readText),
  schedule: opt(readText),
};

const PLACE: Shape<City> = { ID: req(readId), description: req(readText) };

const FAQ_GROUP: Shape<FaqGroup> = { groupName: req(readText), description: opt(readText) };
const FAQ_ENTRY: Shape<FaqEntry> = { groupName: req(readText), question: opt(readText), answer: opt(readText) };

const CONTACT_DETAIL: Shape<ContactDetail> = {
  title: opt(readText),
  phones: opt(readText),
  email: opt(readText),
  schedules: opt(readText),
};
const CONTACT_GROUP: Shape<ContactGroup> = {
  description: opt(readText),
  shortName: opt(readText),
  // Absent or not a list: no details, so the group is kept in place and not shown.
  detail: { read: listOf(CONTACT_DETAIL), orElse: () => [] },
};

const LOAN_PRODUCT: Shape<LoanProduct> = {
  ID: req(readId),
  loanType: req(readText),
  shortName: opt(readText),
  termType: opt(readText),
  interestRate: opt(readNumber),
  minAmount: opt(readNumber),
  maxAmount: opt(readNumber),
  steps: opt(readNumber),
  minTerm: opt(readNumber),
  maxTerm: opt(readNumber),
  backendCode: opt(readText),
  caseReason: opt(readText),
};

const readHttps: Reader = (value) => (isExternalHttps(value) ? yes(value) : NO);
const SOCIAL_NETWORK: Shape<SocialNetwork> = { label: req(readText), url: req(readHttps), icon: opt(readText) };

const BRANCH_OFFICE: Shape<BranchOffice> = { id: req(readId), name: req(readText) };

/**
 * Keeps only the public offers, in their order: those whose `private` is the text "False" or the
 * boolean false. Any other value, an absent one included, drops the offer.
 */
export function publicOffers(raw: unknown): unknown {
  if (!Array.isArray(raw)) return raw;
  return raw.filter((offer) => isRecord(offer) && (offer.private === 'False' || offer.private === false));
}

export const checkBanners = (raw: unknown) => checkList(BANNER, raw);
export const checkOfferCategories = (raw: unknown) => checkList(OFFER_CATEGORY, raw);
export const checkOffers = (raw: unknown) => checkList(OFFER, publicOffers(raw));
export const checkMerchantAddresses = (raw: unknown) => checkList(MERCHANT_ADDRESS, raw);
export const checkNews = (raw: unknown) => checkList(NEWS_ITEM, raw);
export const checkATMBranches = (raw: unknown) => checkList(ATM_BRANCH, raw);
export const checkCities = (raw: unknown) => checkList(PLACE, raw);
export const checkCountries = (raw: unknown) => checkList<Country>(PLACE, raw);
export const checkContactGroups = (raw: unknown) => checkList(CONTACT_GROUP, raw);
export const checkLoanProducts = (raw: unknown) => checkList(LOAN_PRODUCT, raw);
export const checkBranchOffices = (raw: unknown) => checkList(BRANCH_OFFICE, raw);
export const checkFaqReply = (raw: unknown) =>
  checkReply<FaqReply>({ groups: opt(listOf(FAQ_GROUP)), faqs: opt(listOf(FAQ_ENTRY)) }, raw);
export const checkEnterprise = (raw: unknown) =>
  checkReply<Enterprise>(
    {
      phoneNumber: opt(readText),
      faxNumber: opt(readText),
      contactMail: opt(readText),
      city: opt(readText),
      country: opt(readText),
      socialNetworks: opt(listOf(SOCIAL_NETWORK)),
    },
    raw,
  );
export const checkNewProductReply = (raw: unknown) => checkReply<NewProductReply>({ RequestId: opt(readId) }, raw);
