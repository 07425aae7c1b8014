import { describe, expect, it } from 'vitest';
import { buildName } from './offlineFiles';

describe('the name of a build', () => {
  const files = [
    { name: 'index.html', content: '<html></html>' },
    { name: 'assets/index-abc.js', content: 'run()' },
    { name: 'jsondata/en.json', content: '{"cars_lable":"Cars"}' },
    { name: 'images/car.png', content: new Uint8Array([137, 80, 78, 71]) },
  ];
  const name = buildName(files);
  const changed = (i: number, change: Partial<(typeof files)[number]>) =>
    buildName(files.map((f, j) => (j === i ? { ...f, ...change } : f)));

  it('is the same for the same files, in any order', () => {
    expect(name).toMatch(/^[0-9a-f]{16}$/);
    expect(buildName([...files].reverse())).toBe(name);
  });

  it.each([
    ['a text file', 2, { content: '{"cars_lable":"Cars!"}' }],
    ['a picture', 3, { content: new Uint8Array([137, 80, 78, 72]) }],
    ['the shell', 0, { content: '<html> </html>' }],
    ['a file name', 1, { name: 'assets/index-abd.js' }],
  ])('changes with %s', (_what, i, change) => {
    expect(changed(i, change)).not.toBe(name);
  });
});
