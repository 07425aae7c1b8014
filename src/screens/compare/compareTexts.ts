/*
 * Supplies the wording for comparing vehicles and fills in its placeholders. A caller names a
 * label and a language code; the entry for that language is picked, English standing in for a code
 * that is not one of the known languages, and the given values then replace the names in braces.
 * The limits of two and three vehicles are written out as words in several labels, while the count
 * of chosen vehicles takes its maximum as a placeholder, so a change of the limit means editing
 * those sentences in all seven languages too.
 */
import { isNameLanguage, type NameLanguage } from '../../app/accessibleNames';

/**
 * The labels of comparing vehicles side by side, in each language of the text files; the shipped text
 * files hold the dealer's texts only.
 */
const labels = {
  compareTitle: {
    en: 'Compare vehicles',
    lt: 'Palyginti transporto priemones',
    lv: 'Salīdzināt transportlīdzekļus',
    ru: 'Сравнить автомобили',
    ee: 'Võrdle sõidukeid',
    pl: 'Porównaj pojazdy',
    fi: 'Vertaa ajoneuvoja',
  },
  compareStart: {
    en: 'Compare',
    lt: 'Palyginti',
    lv: 'Salīdzināt',
    ru: 'Сравнить',
    ee: 'Võrdle',
    pl: 'Porównaj',
    fi: 'Vertaa',
  },
  compareCancel: {
    en: 'Cancel',
    lt: 'Atšaukti',
    lv: 'Atcelt',
    ru: 'Отмена',
    ee: 'Tühista',
    pl: 'Anuluj',
    fi: 'Peruuta',
  },
  compareHint: {
    en: 'Choose two or three vehicles to compare.',
    lt: 'Pasirinkite dvi ar tris transporto priemones palyginimui.',
    lv: 'Izvēlieties divus vai trīs transportlīdzekļus salīdzināšanai.',
    ru: 'Выберите два или три автомобиля для сравнения.',
    ee: 'Valige võrdlemiseks kaks või kolm sõidukit.',
    pl: 'Wybierz dwa lub trzy pojazdy do porównania.',
    fi: 'Valitse kaksi tai kolme ajoneuvoa vertailtavaksi.',
  },
  compareChosen: {
    en: '{n} of {max} chosen',
    lt: 'Pasirinkta {n} iš {max}',
    lv: 'Izvēlēti {n} no {max}',
    ru: 'Выбрано {n} из {max}',
    ee: 'Valitud {n} / {max}',
    pl: 'Wybrano {n} z {max}',
    fi: 'Valittu {n} / {max}',
  },
  compareFull: {
    en: 'At most three vehicles can be compared. Clear one to choose another.',
    lt: 'Galima palyginti ne daugiau kaip tris transporto priemones. Atžymėkite vieną, kad pasirinktumėte kitą.',
    lv: 'Var salīdzināt ne vairāk kā trīs transportlīdzekļus. Noņemiet vienu, lai izvēlētos citu.',
    ru: 'Сравнить можно не более трёх автомобилей. Снимите выбор с одного, чтобы выбрать другой.',
    ee: 'Võrrelda saab kuni kolme sõidukit. Tühistage üks, et valida teine.',
    pl: 'Można porównać najwyżej trzy pojazdy. Odznacz jeden, aby wybrać inny.',
    fi: 'Enintään kolmea ajoneuvoa voi verrata. Poista yksi valinta valitaksesi toisen.',
  },
  compareTooFew: {
    en: 'Two vehicles at least are needed to compare. Choose them from your favourites or from the recently viewed vehicles.',
    lt: 'Palyginimui reikia bent dviejų transporto priemonių. Pasirinkite jas iš mėgstamų arba neseniai peržiūrėtų.',
    lv: 'Salīdzināšanai vajag vismaz divus transportlīdzekļus. Izvēlieties tos no izlases vai nesen skatītajiem.',
    ru: 'Для сравнения нужны хотя бы два автомобиля. Выберите их в избранном или среди недавно просмотренных.',
    ee: 'Võrdlemiseks on vaja vähemalt kahte sõidukit. Valige need lemmikute või hiljuti vaadatud sõidukite hulgast.',
    pl: 'Do porównania potrzebne są co najmniej dwa pojazdy. Wybierz je z ulubionych lub ostatnio oglądanych.',
    fi: 'Vertailuun tarvitaan vähintään kaksi ajoneuvoa. Valitse ne suosikeista tai äskettäin katsotuista.',
  },
  compareUnavailable: {
    en: 'The vehicles kept on this device cannot be read just now.',
    lt: 'Šiame įrenginyje išsaugotų transporto priemonių dabar nepavyksta nuskaityti.',
    lv: 'Šajā ierīcē saglabātos transportlīdzekļus pašlaik nevar nolasīt.',
    ru: 'Сохранённые на этом устройстве автомобили сейчас недоступны.',
    ee: 'Selles seadmes hoitud sõidukeid ei saa praegu lugeda.',
    pl: 'Nie można teraz odczytać pojazdów zapisanych na tym urządzeniu.',
    fi: 'Tälle laitteelle tallennettuja ajoneuvoja ei voi nyt lukea.',
  },
  compareVehicles: {
    en: 'Vehicles side by side',
    lt: 'Transporto priemonės greta',
    lv: 'Transportlīdzekļi blakus',
    ru: 'Автомобили рядом',
    ee: 'Sõidukid kõrvuti',
    pl: 'Pojazdy obok siebie',
    fi: 'Ajoneuvot rinnakkain',
  },
  compareDiffers: {
    en: 'differs',
    lt: 'skiriasi',
    lv: 'atšķiras',
    ru: 'различается',
    ee: 'erineb',
    pl: 'różni się',
    fi: 'eroaa',
  },
  compareHas: {
    en: 'Yes',
    lt: 'Taip',
    lv: 'Jā',
    ru: 'Да',
    ee: 'Jah',
    pl: 'Tak',
    fi: 'Kyllä',
  },
  compareLacks: {
    en: 'No',
    lt: 'Ne',
    lv: 'Nē',
    ru: 'Нет',
    ee: 'Ei',
    pl: 'Nie',
    fi: 'Ei',
  },
  compareOwnAddons: {
    en: 'Addons that differ',
    lt: 'Skirtingi priedai',
    lv: 'Atšķirīgais aprīkojums',
    ru: 'Различающаяся комплектация',
    ee: 'Erinev lisavarustus',
    pl: 'Różniące się wyposażenie',
    fi: 'Eroavat varusteet',
  },
  compareSharedAddons: {
    en: 'Addons all of them have ({n})',
    lt: 'Priedai, kuriuos turi visos ({n})',
    lv: 'Aprīkojums, kas ir visiem ({n})',
    ru: 'Комплектация, общая для всех ({n})',
    ee: 'Lisavarustus, mis on kõigil ({n})',
    pl: 'Wyposażenie wspólne dla wszystkich ({n})',
    fi: 'Varusteet, jotka kaikilla on ({n})',
  },
  compareOpen: {
    en: 'Open {title}',
    lt: 'Atidaryti {title}',
    lv: 'Atvērt {title}',
    ru: 'Открыть {title}',
    ee: 'Ava {title}',
    pl: 'Otwórz {title}',
    fi: 'Avaa {title}',
  },
} satisfies Record<string, Readonly<Record<NameLanguage, string>>>;

/**
 * Derived from the table, so a new label becomes a valid key by being added there, and a misspelt
 * key fails to compile.
 */
export type CompareLabel = keyof typeof labels;

/** A label in the language of `code` (English for any other), with `{name}` filled from `values`. */
export function compareText(
  key: CompareLabel,
  code: string | undefined,
  values: Readonly<Record<string, string | number>> = {},
): string {
  // An undefined or unknown code fails the check and selects English. The satisfies clause above
  // obliges each label to have an entry for each language, so a language that passes the check
  // finds a text, and adding a language to the type makes the compiler point out the labels that
  // lack it.
  const label = labels[key][isNameLanguage(code) ? code : 'en'];
  // With n 2 and max 3, "{n} of {max} chosen" becomes "2 of 3 chosen". A placeholder without a
  // value stays as written, braces included, so a forgotten value is visible on screen and does
  // not read "undefined". The own-property test keeps inherited names such as toString from being
  // filled in. Because the replacement is a function, a dollar sign in a vehicle title is inserted
  // literally, and because the text is scanned once, braces inside an inserted value are not
  // filled in turn.
  return label.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
