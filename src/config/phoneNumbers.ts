/**
 * Phone numbers of the contact cards are kept as digits in international form, country code
 * first, no "+" and no spaces. These helpers give the grouped form to show and the form to dial.
 */

type Grouping = (national: string) => number[] | undefined;

// National groupings for the countries the cards use; any other number is shown ungrouped.
const groupings: Record<string, Grouping> = {
  // Lithuania: Vilnius "5 212 3456", other big towns "37 123 456", mobiles and the rest "612 34567".
  '370': (n) => {
    if (n.length !== 8) return undefined;
    if (n.startsWith('5')) return [1, 3, 4];
    if (['37', '41', '45', '46'].includes(n.slice(0, 2))) return [2, 3, 3];
    return [3, 5];
  },
  // Latvia: eight digits, "6712 3456".
  '371': (n) => (n.length === 8 ? [4, 4] : undefined),
  // Estonia: seven-digit land lines "612 3456", eight-digit mobiles "5123 4567".
  '372': (n) => (n.length === 7 ? [3, 4] : n.length === 8 ? [4, 4] : undefined),
};

function digitsOf(number: string): string {
  return number.replace(/\D/g, '');
}

/** "37052123456" gives "+370 5 212 3456". */
export function groupPhone(number: string): string {
  const digits = digitsOf(number);
  for (const [code, grouping] of Object.entries(groupings)) {
    if (!digits.startsWith(code)) continue;
    const national = digits.slice(code.length);
    const sizes = grouping(national);
    if (!sizes) return `+${code} ${national}`;
    const parts: string[] = [];
    let at = 0;
    for (const size of sizes) {
      parts.push(national.slice(at, at + size));
      at += size;
    }
    return `+${code} ${parts.join(' ')}`;
  }
  return `+${digits}`;
}

/** What the dialler gets: "+" and the digits, without spaces. */
export function dialString(number: string): string {
  return `+${digitsOf(number)}`;
}
