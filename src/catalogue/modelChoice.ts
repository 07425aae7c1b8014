import { idText, isRecord, ownMember } from './lookup';
import type { MakesModels } from './types';

/** One row of the model dialog: a model, or a series header whose id joins its models' ids with "+". */
export interface ModelChoice {
  name: string;
  id: string;
}

function text(value: unknown): string {
  return idText(value) ?? '';
}

function makeEntry(
  makesModels: MakesModels | undefined,
  makeId: unknown,
): Record<string, unknown> | undefined {
  const key = idText(makeId);
  if (key === undefined) return undefined;
  const entry = ownMember(makesModels, key);
  return isRecord(entry) ? entry : undefined;
}

const digits = /^\d+$/;

/**
 * Ascending numeric order of id texts. Whole numbers are compared digit by digit, so ids beyond the
 * exact range of a double and ids with leading zeros still order correctly; ids that are no number at
 * all go last, in the order they were held.
 */
function compareIds(a: string, b: string): number {
  if (digits.test(a) && digits.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = a.trim() === '' ? NaN : Number(a);
  const y = b.trim() === '' ? NaN : Number(b);
  const xNumber = Number.isFinite(x);
  const yNumber = Number.isFinite(y);
  if (xNumber && yNumber) return x - y;
  if (xNumber) return -1;
  if (yNumber) return 1;
  return 0;
}

function modelsInIdOrder(models: unknown): ModelChoice[] {
  if (!isRecord(models)) return [];
  return Object.keys(models)
    .sort(compareIds)
    .flatMap((key) => {
      const model = models[key];
      if (!isRecord(model)) return [];
      return [{ name: text(model.name), id: idText(model.id) ?? key }];
    });
}

function seriesRows(series: unknown[], code: string | undefined): ModelChoice[] {
  const rows: ModelChoice[] = [];
  for (const one of series) {
    if (!isRecord(one)) continue;
    const models = Array.isArray(one.models) ? one.models.filter(isRecord) : [];
    const name = code === undefined ? '' : text(ownMember(one, `name_${code}`));
    rows.push({ name, id: models.map((model) => text(model.id)).join('+') });
    for (const model of models) rows.push({ name: text(model.name), id: text(model.id) });
  }
  return rows;
}

/**
 * The model dialog's rows for the chosen make: its models by ascending id, or, for a make with series,
 * each series header directly followed by that series' models. Empty while no make is chosen, and for a
 * make the index does not hold (a refreshed index holds only what the service listed).
 */
export function buildModelChoiceList(
  makesModels: MakesModels | undefined,
  makeId: string,
  code: string | undefined,
): ModelChoice[] {
  if (makeId === '') return [];
  const entry = makeEntry(makesModels, makeId);
  if (entry === undefined) return [];
  const series = entry.series;
  if (Array.isArray(series) && series.length > 0) return seriesRows(series, code);
  return modelsInIdOrder(entry.models);
}

/** The make's name in the index; '' when the index lacks it. */
export function makeName(makesModels: MakesModels | undefined, makeId: unknown): string {
  return text(makeEntry(makesModels, makeId)?.make);
}

/** The model's name under the make in the index; '' when either is missing. */
export function modelName(makesModels: MakesModels | undefined, makeId: unknown, modelId: unknown): string {
  const key = idText(modelId);
  if (key === undefined) return '';
  const model = ownMember(makeEntry(makesModels, makeId)?.models, key);
  return isRecord(model) ? text(model.name) : '';
}
