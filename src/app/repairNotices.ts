import type { StoreRepair } from '../store/localStore';

/**
 * What the user is told, once, when the database file was found damaged and kept aside, in each
 * offered language. Kept here rather than as keys of the shipped text files, which hold the dealer's
 * texts only.
 */
export type NoticeLanguage = 'en' | 'lt' | 'ru' | 'lv' | 'ee';

const notices = {
  recovered: {
    en: 'The saved favourite cars and language were damaged. What could be read has been restored.',
    lt: 'Išsaugoti mėgstami automobiliai ir kalba buvo sugadinti. Atkurta tai, ką pavyko nuskaityti.',
    ru: 'Сохранённые избранные автомобили и язык были повреждены. Восстановлено всё, что удалось прочитать.',
    lv: 'Saglabātās iecienītās automašīnas un valoda bija bojātas. Atjaunots viss, ko izdevās nolasīt.',
    ee: 'Salvestatud lemmikautod ja keel olid kahjustatud. Taastati kõik, mida õnnestus lugeda.',
  },
  fresh: {
    en: 'The saved favourite cars and language were damaged and could not be read. The app has started afresh.',
    lt: 'Išsaugoti mėgstami automobiliai ir kalba buvo sugadinti, jų nepavyko nuskaityti. Programėlė paleista iš naujo.',
    ru: 'Сохранённые избранные автомобили и язык были повреждены, и их не удалось прочитать. Приложение запущено заново.',
    lv: 'Saglabātās iecienītās automašīnas un valoda bija bojātas, un tās neizdevās nolasīt. Lietotne sākta no jauna.',
    ee: 'Salvestatud lemmikautod ja keel olid kahjustatud ning neid ei õnnestunud lugeda. Rakendus alustas otsast peale.',
  },
} satisfies Record<StoreRepair, Readonly<Record<NoticeLanguage, string>>>;

function isNoticeLanguage(code: string | undefined): code is NoticeLanguage {
  return code !== undefined && Object.hasOwn(notices.fresh, code);
}

/** The notice in the selected language; English where the language has none. */
export function repairNotice(repair: StoreRepair, code: string | undefined): string {
  return notices[repair][isNoticeLanguage(code) ? code : 'en'];
}
