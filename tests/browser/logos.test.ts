import { test, expect } from './fixtures';
import { carMakes, logoTable } from '../../src/catalogue/makeLists';

test('every car make logo loads in the browser as a small PNG', async ({ page, app }) => {
  await page.goto(app.url);
  const logos = carMakes.map((make) => logoTable.get(make.id) as string);
  expect(logos).toHaveLength(49);
  const loaded = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const answer = await fetch(path);
          const bytes = new Uint8Array(await answer.arrayBuffer());
          const img = new Image();
          img.src = path;
          await img.decode();
          const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
          return {
            path,
            png,
            size: bytes.length,
            width: img.naturalWidth,
            type: answer.headers.get('content-type'),
          };
        }),
      ),
    logos,
  );
  for (const logo of loaded) {
    expect(logo, logo.path).toMatchObject({ png: true, type: 'image/png' });
    expect(logo.size, logo.path).toBeLessThan(20 * 1024);
    expect(logo.width, logo.path).toBeGreaterThanOrEqual(48);
  }
});
