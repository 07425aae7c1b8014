/** Letters that carry no combining mark to strip, written as a buyer types them on a plain keyboard. */
const PLAIN: Readonly<Record<string, string>> = {
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
};

/**
 * A text as the make filter compares it: without case or accents, and with hyphens, dots and spaces
 * alike, so that "mercedes benz" finds "Mercedes-Benz" and "kogel" finds "Kögel".
 */
export function foldForMatch(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      // A fixed locale: a Turkish or Lithuanian phone would lower "I" otherwise.
      .toLocaleLowerCase('en')
      .replace(/[ßøłđæœı]/g, (letter) => PLAIN[letter] ?? letter)
      .replace(/[\s\-‐-―.]+/g, ' ')
      .trim()
  );
}

/** The entries whose name holds the typed text anywhere, in their own order; all of them for none typed. */
export function filterByName<T extends { name: string }>(entries: readonly T[], typed: string): readonly T[] {
  const wanted = foldForMatch(typed);
  if (wanted === '') return entries;
  return entries.filter((entry) => foldForMatch(entry.name).includes(wanted));
}
