import type { AppContext } from '../app/context';
import { MAKES_MODELS_PATH } from '../service/buildSearchQuery';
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

/**
 * A new index from the service's answer, or undefined when the answer is to be dropped whole: a make
 * that lacks its `series` or `models` array, or an answer that yields no make at all (the screens expect
 * the index to keep every make they name, so an empty one is no better than the old one).
 */
export function rebuildMakesModels(body: unknown): MakesModels | undefined {
  const members = membersOf(isRecord(body) ? body.models : undefined);
  if (members === undefined) return undefined;
  const index: MakesModels = {};
  for (const member of members) {
    if (!isRecord(member)) continue;
    const { series, models } = member;
    if (!Array.isArray(series) || !Array.isArray(models)) return undefined;
    const makeId = idText(member.id);
    if (makeId === undefined) continue;
    const entry: MakeEntry = { models: {}, make: idText(member.make) ?? '' };
    if (series.length > 0) entry.series = series as SeriesEntry[];
    for (const model of models) {
      if (!isRecord(model)) continue;
      const id = idText(model.id);
      if (id === undefined) continue;
      const stored: ModelEntry = { name: idText(model.name) ?? '', id };
      put(entry.models, id, stored);
    }
    put(index, makeId, entry);
  }
  return Object.keys(index).length > 0 ? index : undefined;
}

/**
 * Replaces the make and model index by the service's current one. Only a status-200 answer that
 * rebuilds counts; any other answer, a failure or a dropped answer keeps the index, silently.
 */
export async function updateMakesModels(ctx: Pick<AppContext, 'service' | 'stores'>): Promise<void> {
  let outcome;
  try {
    outcome = await ctx.service.serviceGet(MAKES_MODELS_PATH);
  } catch {
    return;
  }
  if (outcome.kind !== 'answered' || outcome.status !== 200) return;
  const index = rebuildMakesModels(outcome.body);
  if (index !== undefined) ctx.stores.identifiers.makes_models = index;
}
