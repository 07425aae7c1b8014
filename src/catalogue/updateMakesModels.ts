import type { AppContext } from '../app/context';
import { answerLimits, noteDropped } from '../app/answerLimits';
import { idText, isRecord } from './lookup';
import type { MakeEntry, MakesModels, ModelEntry, SeriesEntry } from './types';

function membersOf(collection: unknown): unknown[] | undefined {
  if (Array.isArray(collection)) return collection;
  if (isRecord(collection)) return Object.values(collection);
  return undefined;
}

/** Sets an own member even for a key like "__proto__", which a plain assignment would not store. */
function put<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

interface Dropped {
  makes: number;
  models: number;
  series: number;
}

/**
 * The make's series that fit in its model dialog, whole and in order: a series cut short would give
 * a header that searches only part of its models, so the first that does not fit ends the list.
 */
function seriesThatFit(series: unknown[], dropped: Dropped): unknown[] {
  let rows = 0;
  let n = 0;
  for (; n < series.length; n++) {
    const one = series[n];
    const models = isRecord(one) && Array.isArray(one.models) ? one.models.length : 0;
    if (rows + 1 + models > answerLimits.modelsPerMake) break;
    rows += 1 + models;
  }
  if (n === series.length) return series;
  dropped.series += series.length - n;
  return series.slice(0, n);
}

function makeEntry(member: Record<string, unknown>, series: unknown[], models: unknown[], dropped: Dropped) {
  const entry: MakeEntry = { models: {}, make: idText(member.make) ?? '' };
  const kept = series.length > 0 ? seriesThatFit(series, dropped) : series;
  if (kept.length > 0) entry.series = kept as SeriesEntry[];
  let held = 0;
  for (const model of models) {
    if (!isRecord(model)) continue;
    const id = idText(model.id);
    if (id === undefined) continue;
    const replaces = Object.hasOwn(entry.models, id);
    if (!replaces && held >= answerLimits.modelsPerMake) {
      dropped.models++;
      continue;
    }
    if (!replaces) held++;
    const stored: ModelEntry = { name: idText(model.name) ?? '', id };
    put(entry.models, id, stored);
  }
  return entry;
}

/**
 * A new index from the service's answer, or undefined when the answer is to be dropped whole: a make
 * that lacks its `series` or `models` array, or an answer that yields no make at all (the screens expect
 * the index to keep every make they name, so an empty one is no better than the old one). Makes,
 * models and series beyond the limits are left out.
 */
export function rebuildMakesModels(body: unknown): MakesModels | undefined {
  const members = membersOf(isRecord(body) ? body.models : undefined);
  if (members === undefined) return undefined;
  const index: MakesModels = {};
  const dropped: Dropped = { makes: 0, models: 0, series: 0 };
  let makes = 0;
  for (const member of members) {
    if (!isRecord(member)) continue;
    const { series, models } = member;
    // Checked for every member, kept or not: one malformed make drops the answer whole.
    if (!Array.isArray(series) || !Array.isArray(models)) return undefined;
    const makeId = idText(member.id);
    if (makeId === undefined) continue;
    const replaces = Object.hasOwn(index, makeId);
    if (!replaces && makes >= answerLimits.makesInIndex) {
      dropped.makes++;
      continue;
    }
    if (!replaces) makes++;
    put(index, makeId, makeEntry(member, series, models, dropped));
  }
  if (makes === 0) return undefined;
  const { makesInIndex, modelsPerMake } = answerLimits;
  noteDropped(dropped.makes, 'makes', `at most ${makesInIndex} in the make and model index`);
  noteDropped(dropped.models, 'models', `at most ${modelsPerMake} a make`);
  noteDropped(dropped.series, 'model series', `at most ${modelsPerMake} series headers and models a make`);
  return index;
}

/**
 * Replaces the make and model index by the service's current one. Only a status-200 answer that
 * rebuilds counts; any other answer, a failure or a dropped answer keeps the index, silently.
 */
export async function updateMakesModels(ctx: Pick<AppContext, 'vehicleService' | 'stores'>): Promise<void> {
  let outcome;
  try {
    outcome = await ctx.vehicleService.makesModels();
  } catch {
    return;
  }
  if ('failure' in outcome) return;
  const index = rebuildMakesModels(outcome.index);
  if (index !== undefined) ctx.stores.identifiers.makes_models = index;
}
