import { keptText } from '../../app/keptTexts';
import { text, type Texts } from '../../app/stores';
import { amountDisplay } from '../../service/vehicleDisplay';
import type { SearchRecord } from '../../service/searchRecord';
import type { KeptSearch } from '../../store/savedSearchesStore';
import { searchCriteria } from '../results/resultsAddress';

/** A search as it is kept: cars or trucks, and the id of each chosen entry. */
export function keptSearchOf(search: SearchRecord): KeptSearch {
  const { trucks, ...chosen } = searchCriteria(search);
  return { trucks, chosen };
}

/** Whether any criterion is chosen: only then is there a search worth saving. */
export function anyChosen(search: SearchRecord): boolean {
  return Object.keys(keptSearchOf(search).chosen).length > 0;
}

const range = (from: string, upto: string, code: string | undefined) =>
  from && upto
    ? `${from}–${upto}`
    : from
      ? keptText('from', code, { value: from })
      : upto
        ? keptText('upTo', code, { value: upto })
        : '';

const euros = (id: string) => (id === '' ? '' : amountDisplay(id));

/**
 * One line of the criteria in the selected language, as the search screen names them:
 * "Audi A4 · 2012–2018 · up to 15,000 EUR · Diesel".
 */
export function searchSummary(search: SearchRecord, texts: Texts, code: string | undefined): string {
  const vehicle = [search.mark.name, search.model.name].filter(Boolean).join(' ');
  const priceFrom = euros(search.price_from.id);
  const priceUpto = euros(search.price_upto.id);
  const price = range(priceFrom, priceUpto, code);
  return [
    vehicle || text(texts, search.trucks ? 'trucks_lable' : 'cars_lable'),
    search.vehicle_type.name,
    range(search.year_from.name, search.year_upto.name, code),
    price && `${price} EUR`,
    search.fuel.name,
    search.gearbox.name,
    search.body_type.name,
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The change of a count since the one known before: "+3", "−2", or nothing. */
export function countChange(now: number | undefined, before: number | undefined): string {
  if (now === undefined || before === undefined || now === before) return '';
  return now > before ? `+${now - before}` : `−${before - now}`;
}
