// Side views of a car and a box truck for the search screen's mode buttons, 160 × 90.
// Windows and wheel arches are cut out with a mask, so the pictures stay one colour on transparent.

export const vehicleSize = { width: 160, height: 90 };

function vehicle(
  id: string,
  colour: string,
  body: string,
  windows: string,
  wheels: [number, number][],
): string {
  const arches = wheels.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15"/>`).join('');
  const tyres = wheels
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9.5" fill="none" stroke="${colour}" stroke-width="6"/>`)
    .join('');
  const hubs = wheels.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="${colour}"/>`).join('');
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="160" height="90">` +
    `<rect width="160" height="90" fill="#fff"/><g fill="#000">${windows}${arches}</g></mask>` +
    `<path fill="${colour}" mask="url(#${id})" d="${body}"/>${tyres}${hubs}`
  );
}

export function car(colour: string): string {
  const body =
    'M12,70 C8,70 6,68 6,64 L6,56 C6,50 10,47 17,46 L36,43 L53,25 C56,22 59,21 63,21 L99,21 ' +
    'C104,21 107,22 110,26 L126,43 L144,46 C151,47 154,51 154,57 L154,65 C154,68 152,70 149,70 Z';
  const windows =
    '<path d="M43,43 L56,29 C58,27 60,27 62,27 L78,27 L78,43 Z"/>' +
    '<path d="M84,27 L99,27 C102,27 104,28 106,31 L117,43 L84,43 Z"/>';
  return vehicle(`car-${colour.slice(1)}`, colour, body, windows, [
    [40, 70],
    [122, 70],
  ]);
}

export function truck(colour: string): string {
  // Cargo box, then the cab, then the chassis rail joining them.
  const body =
    'M8,16 C8,13 10,12 12,12 L100,12 C102,12 104,13 104,16 L104,64 L8,64 Z ' +
    'M108,64 L108,30 C108,27 110,25 113,25 L133,25 C138,25 141,27 143,31 L151,47 C152,49 153,51 153,54 ' +
    'L153,70 L108,70 Z M6,64 L108,64 L108,72 L6,72 Z';
  const windows = '<path d="M114,31 L132,31 C135,31 136,32 137,34 L143,46 L114,46 Z"/>';
  return vehicle(`truck-${colour.slice(1)}`, colour, body, windows, [
    [28, 72],
    [56, 72],
    [132, 72],
  ]);
}
