import { isRecord, ownMember } from '../catalogue/lookup';
import type { SearchRecord } from './searchRecord';
import type { Failed, ServiceClient } from './serviceGet';
import {
  buildSearchQuery,
  LATEST_OFFERS_PATH,
  MAKES_MODELS_PATH,
  oneVehiclePath,
  SIMILAR_ASKED,
} from './servicePaths';
import type { VehicleRecord } from './vehicleRecord';

/** A request that got no answer the app takes: a status outside 200-299, or no answer at all. */
export type RequestFailure =
  | { failure: 'status'; status: number; statusText: string }
  | { failure: 'timeout' }
  /** No connection, a transport error, or an answer too large to take. */
  | { failure: 'offline' };

/** Or an answer from 200 to 299 that does not hold what the operation needs. */
export type ServiceFailure = RequestFailure | { failure: 'malformed' };

export type CountOutcome = { count: number } | ServiceFailure;
export type ListOutcome = { vehicles: VehicleRecord[] } | ServiceFailure;
/** `hasOffers`: whether the count says there are any; the list may say otherwise. */
export type OffersOutcome = { vehicles: VehicleRecord[]; hasOffers: boolean } | ServiceFailure;
/**
 * `gone`: the service gave a count other than one, so it no longer offers the vehicle. `similar`: the
 * records the answer lists after the vehicle, those that are objects, at most as many as asked for.
 */
export type VehicleOutcome =
  { kind: 'offered'; vehicle: VehicleRecord; similar: VehicleRecord[] } | { kind: 'gone' } | ServiceFailure;
/** The index as the service sent it, for the catalogue to rebuild. */
export type IndexOutcome = { index: unknown } | ServiceFailure;

/** The vehicle service in the app's words: each operation sends one request and reads its answer. */
export interface VehicleService {
  /** The number of vehicles a search matches. */
  count(search: SearchRecord): Promise<CountOutcome>;
  /** The vehicles a search matches. */
  list(search: SearchRecord): Promise<ListOutcome>;
  /** One vehicle, looked up by its id. */
  vehicle(id: string): Promise<VehicleOutcome>;
  latestOffers(): Promise<OffersOutcome>;
  /** The make and model index. */
  makesModels(): Promise<IndexOutcome>;
}

const MALFORMED = { failure: 'malformed' } as const;

function requestFailure(outcome: Failed): RequestFailure {
  if (outcome.status !== 0)
    return { failure: 'status', status: outcome.status, statusText: outcome.statusText };
  return { failure: outcome.timedOut ? 'timeout' : 'offline' };
}

/** The alert text for a failed request: its code and status text only, never its address or headers. */
export function failureMessage(failure: RequestFailure): string {
  return failure.failure === 'status'
    ? `VEK API returned ${failure.status} ${failure.statusText}`
    : 'VEK API returned 0 ';
}

/**
 * The count of an answer, as each operation has always taken it. The service sends a number or its
 * text; what else may come differs in meaning from one operation to the next, so each keeps its rule.
 */
const countOf = {
  /**
   * The count of a search: digit text is read as its number; anything else (missing, null, not a
   * number) is no count, which the search screen takes as no match, since Search then stays safe.
   */
  search(count: unknown): number | undefined {
    if (typeof count === 'number' && Number.isFinite(count)) return count;
    if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) return Number(count);
    return undefined;
  },
  /** Compared as a number: "3" counts, anything that is no number means none. */
  hasOffers(count: unknown): boolean {
    return (typeof count === 'number' || typeof count === 'string') && Number(count) > 0;
  },
  /** Exactly one vehicle, as a number or its text. */
  one(count: unknown): boolean {
    return count === 1 || count === '1';
  },
  /**
   * Only a count the service actually gave says the vehicle is gone: an answer that lacks one (an
   * error object, a null) says nothing about the vehicle.
   */
  notOne(count: unknown): boolean {
    if (typeof count === 'number') return Number.isFinite(count) && count !== 1;
    return typeof count === 'string' && /^[0-9]+$/.test(count) && Number(count) !== 1;
  },
};

export function vehicleService(client: ServiceClient): VehicleService {
  /** The body of a status-200 answer, or the failure. */
  async function ok(path: string): Promise<{ body: unknown } | ServiceFailure> {
    const outcome = await client.serviceGet(path);
    if (outcome.kind === 'failed') return requestFailure(outcome);
    return outcome.status === 200 ? { body: outcome.body } : MALFORMED;
  }

  return {
    async count(search) {
      const answer = await ok(buildSearchQuery(search, true));
      if ('failure' in answer) return answer;
      const count = countOf.search(ownMember(ownMember(answer.body, 'vehicles'), 'count'));
      return count === undefined ? MALFORMED : { count };
    },

    async list(search) {
      const answer = await ok(buildSearchQuery(search, false));
      if ('failure' in answer) return answer;
      const list = ownMember(ownMember(answer.body, 'vehicles'), 'vehicle');
      return Array.isArray(list) ? { vehicles: list as VehicleRecord[] } : MALFORMED;
    },

    async latestOffers() {
      const answer = await ok(LATEST_OFFERS_PATH);
      if ('failure' in answer) return answer;
      const vehicles = ownMember(answer.body, 'vehicles');
      const list = ownMember(vehicles, 'vehicle');
      // A list that is not an array is read as no offers, so that the results list never gets odd data.
      return {
        vehicles: Array.isArray(list) ? (list as VehicleRecord[]) : [],
        hasOffers: countOf.hasOffers(ownMember(vehicles, 'count')),
      };
    },

    // Any answer from 200 to 299 is read here, not only 200: the lookup has always been taken so.
    async vehicle(id) {
      const outcome = await client.serviceGet(oneVehiclePath(id));
      if (outcome.kind === 'failed') return requestFailure(outcome);
      const vehicles = ownMember(outcome.body, 'vehicles');
      const count = ownMember(vehicles, 'count');
      if (countOf.one(count)) {
        const list = ownMember(vehicles, 'vehicle');
        const [first, ...rest]: unknown[] = Array.isArray(list) ? list : [];
        // A count of one without a record is no answer about the vehicle.
        if (!isRecord(first)) return MALFORMED;
        // The count tells of the vehicle alone; the similar ones follow it in the same list.
        const similar = rest.filter(isRecord).slice(0, SIMILAR_ASKED);
        return { kind: 'offered', vehicle: first, similar };
      }
      return countOf.notOne(count) ? { kind: 'gone' } : MALFORMED;
    },

    async makesModels() {
      const answer = await ok(MAKES_MODELS_PATH);
      return 'failure' in answer ? answer : { index: answer.body };
    },
  };
}
