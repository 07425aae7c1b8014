import type { DemoCatalogue, DemoMake, DemoModel } from './catalogue';

/** A series' name in each language the app offers, under "name_" and the language code. */
type SeriesNames = Record<'en' | 'lt' | 'lv' | 'ru' | 'ee' | 'pl' | 'fi', string>;

interface SeriesRule {
  names: SeriesNames;
  /** Which of the make's models belong to the series, by name. */
  holds: RegExp;
}

const OTHER_MODELS: SeriesNames = {
  en: 'Other models',
  lt: 'Kiti modeliai',
  lv: 'Citi modeļi',
  ru: 'Другие модели',
  ee: 'Muud mudelid',
  pl: 'Inne modele',
  fi: 'Muut mallit',
};

function numbered(n: number): SeriesNames {
  return {
    en: `${n} Series`,
    lt: `${n} serija`,
    lv: `${n}. sērija`,
    ru: `${n} серия`,
    ee: `${n}. seeria`,
    pl: `Seria ${n}`,
    fi: `${n}-sarja`,
  };
}

function family(name: string): SeriesNames {
  return {
    en: `${name} family`,
    lt: `${name} šeima`,
    lv: `${name} saime`,
    ru: `Семейство ${name}`,
    ee: `${name} perekond`,
    pl: `Rodzina ${name}`,
    fi: `${name}-perhe`,
  };
}

/**
 * Makes whose models the service groups into series. A make with series offers only its series in the
 * model choice, so the models no rule claims are gathered in a last "Other models" series.
 */
const SERIES_RULES: ReadonlyMap<number, SeriesRule[]> = new Map([
  [
    2104, // BMW
    [
      { names: numbered(3), holds: /^(M3\b|3\d\d|3[ -]?(series|er)\b)/i },
      { names: numbered(5), holds: /^(M5\b|5\d\d|5[ -]?(series|er)\b)/i },
    ],
  ],
  [
    2789, // Volkswagen
    [
      { names: family('Golf'), holds: /^golf\b/i },
      { names: family('Passat'), holds: /^passat\b/i },
    ],
  ],
]);

export interface SeriesEntry {
  id: number;
  name_en: string;
  name_lt: string;
  name_lv: string;
  name_ru: string;
  name_ee: string;
  name_pl: string;
  name_fi: string;
  models: DemoModel[];
}

function entry(id: number, names: SeriesNames, models: DemoModel[]): SeriesEntry {
  return {
    id,
    name_en: names.en,
    name_lt: names.lt,
    name_lv: names.lv,
    name_ru: names.ru,
    name_ee: names.ee,
    name_pl: names.pl,
    name_fi: names.fi,
    models,
  };
}

const byName = (a: DemoModel, b: DemoModel) =>
  a.name.localeCompare(b.name, 'en', { numeric: true, sensitivity: 'base' });

export function seriesOf(make: DemoMake): SeriesEntry[] {
  const rules = SERIES_RULES.get(make.id);
  if (!rules) return [];
  const claimed = new Set<number>();
  const series = rules.map((rule, index) => {
    const models = make.models.filter((m) => !claimed.has(m.id) && rule.holds.test(m.name)).sort(byName);
    for (const m of models) claimed.add(m.id);
    return entry(index + 1, rule.names, models);
  });
  const rest = make.models.filter((m) => !claimed.has(m.id)).sort(byName);
  if (rest.length > 0) series.push(entry(series.length + 1, OTHER_MODELS, rest));
  return series;
}

/** The make and model answer: every make, ascending by id, with its series where it has any. */
export function makesModelsAnswer(catalogue: DemoCatalogue): unknown {
  return {
    models: catalogue.makes.map((make) => ({
      id: make.id,
      make: make.name,
      series: seriesOf(make),
      models: [...make.models].sort((a, b) => a.id - b.id),
    })),
  };
}
