/**
 * The savings-goals client. The customer's goals are the bank's records, read and changed under
 * the personal-finance area (`pfm/`); the wish list and the four form definitions are data files
 * shipped with the app. Reads keep their reply for 2 minutes (`p2minCache`), so every write is
 * followed by `flushGoals`, which drops the cached goal lists and details.
 */
import type { Constants } from '../../constants';
import type { HttpClient } from '../../http/client';
import type { HeaderSet } from '../../http/types';
import type { CacheFactory } from '../../resources/cache.config';
import { registerResource } from '../../resources/registerResource';
import { defineResource, readAction, readListAction, writeAction, writeListAction, type ResourceClient } from '../../resources/resource';
import { listReply, recordReply } from '../../resources/types/boundary';
import type { ResponseTransform } from '../../http/types';
import availableOptionsFile from './testData/availableOptions.json?url&no-inline';
import carFile from './testData/CAR.json?url&no-inline';
import houseFile from './testData/HOUSE.json?url&no-inline';
import laptopFile from './testData/LAPTOP.json?url&no-inline';
import phoneFile from './testData/PHONE.json?url&no-inline';
import {
  checkFormDefinition,
  checkGoal,
  checkGoalDetail,
  checkWish,
  type FormDefinition,
  type Goal,
  type GoalDetail,
  type GoalDetailView,
  type Wish,
} from './goals.types';
import { detailView } from './goalRules';

/** The part of the goal addresses that `flushCache` matches: it drops the lists and the details. */
export const GOALS_CACHE_NAME = 'getGoals';

/** `getAllGoals`: each detail's form values as a list of `label` and `data`. */
const asDetailViews: ResponseTransform = (data) => (Array.isArray(data) ? (data as GoalDetail[]).map(detailView) : data);

function chain(...steps: ResponseTransform[]): ResponseTransform {
  return (data, headers, status) => steps.reduce((value, step) => step(value, headers, status), data);
}

export function goalsActions(c: Pick<Constants, 'pfm'>, token: HeaderSet) {
  const read = { headers: token, showLoadingVeil: true, cache: 'p2minCache' } as const;
  const form = (url: string) => readAction<FormDefinition>({ ...read, url, transformResponse: recordReply(checkFormDefinition) });
  const details = listReply(checkGoalDetail);
  return {
    getGoals: readListAction<Goal>({ ...read, url: `${c.pfm}getGoals`, transformResponse: listReply(checkGoal) }),
    getAllGoals: readListAction<GoalDetailView>({ ...read, url: `${c.pfm}getGoalsDetails`, transformResponse: chain(details, asDetailViews) }),
    getOriginalGoal: readListAction<GoalDetail>({ headers: token, cache: 'p2minCache', url: `${c.pfm}getGoalsDetails`, transformResponse: details }),
    getAvailablesOptions: readListAction<Wish>({ ...read, url: availableOptionsFile, transformResponse: listReply(checkWish) }),
    getOptionsCAR: form(carFile),
    getOptionsHOUSE: form(houseFile),
    getOptionsLAPTOP: form(laptopFile),
    getOptionsPHONE: form(phoneFile),
    /** Body: the form's values, the wish type (`form`) and the request's own id (`requestId`). */
    createGoal: writeListAction<Goal, Record<string, unknown>>({ headers: token, showLoadingVeil: true, url: `${c.pfm}createGoal` }),
    /** Body: a goal of the lists (its flags) or a goal's detail (its form values). */
    editGoal: writeAction<unknown, Goal | GoalDetail>({ headers: token, showLoadingVeil: true, url: `${c.pfm}editGoal` }),
    /** Body: the goal's id alone. */
    deleteGoal: writeListAction<unknown, string>({ headers: token, url: `${c.pfm}deleteGoal` }),
  };
}

export type GoalsActions = ResourceClient<ReturnType<typeof goalsActions>>;

export interface GoalsResource extends GoalsActions {
  /** Drops the cached goal lists and details (after a write). */
  flushGoals(): void;
}

export function createGoalsResource(deps: {
  constants: Pick<Constants, 'pfm'>;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get' | 'flushCache'>;
  token: HeaderSet;
}): GoalsResource {
  const actions = defineResource({ http: deps.http, caches: deps.caches }, goalsActions(deps.constants, deps.token));
  return { ...actions, flushGoals: () => deps.caches.flushCache(GOALS_CACHE_NAME) };
}

declare module '../../core/registry' {
  interface ServiceMap {
    'goals.resource': GoalsResource;
  }
}

registerResource('goals.resource', createGoalsResource);
