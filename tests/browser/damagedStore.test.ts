import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { closeAlert, recordAlerts, search, storeRows, storedIds } from './storeSupport';
import { repairNotice } from '../../src/app/repairNotices';
import type { StoreRepair } from '../../src/store/localStore';

/** The pool's own header before the database bytes in each of its files. */
const POOL_HEADER = 4096;
const IDS = ['11', '12', '13', '14', '15', '16', '17', '18'];
// Rows of some 3 KB, as a vehicle record is: two or three to a page, so that the table has several leaves.
const record = (id: string) => JSON.stringify({ id, notes: `${id}:`.padEnd(3000, 'x') });

interface Layout {
  pageSize: number;
  /** The favourites table's leaf pages in key order, with the ids each holds. */
  leaves: { page: number; ids: string[] }[];
}

/** The app as a user left it: Estonian chosen, eight favourites stored; then the app is closed. */
async function storeFavourites(context: BrowserContext, url: string): Promise<Layout> {
  const app = await context.newPage();
  await app.goto(url);
  await app.getByText('Eesti', { exact: true }).click();
  await expect(search(app)).toBeVisible();
  for (const id of IDS) await storeRows(app, `INSERT INTO favouritecars VALUES ('${id}', '${record(id)}')`);
  const [{ page_size: pageSize }] = await storeRows(app, 'PRAGMA page_size');
  // Leaves hold the rows in key order: the first leaf the first ncell rows, and so on.
  const ids = [...IDS];
  const leaves = (
    await storeRows(
      app,
      "SELECT pageno, ncell FROM dbstat WHERE name = 'favouritecars' AND pagetype = 'leaf' ORDER BY path",
    )
  ).map((leaf) => ({ page: Number(leaf.pageno), ids: ids.splice(0, Number(leaf.ncell)) }));
  await app.close();
  return { pageSize: Number(pageSize), leaves };
}

interface Damage {
  /** Byte ranges of the pool's file overwritten with garbage, or with zeros. */
  writes: { at: number; length: number; zeros?: boolean }[];
  /** Where the file is cut off. */
  cutTo?: number;
}

/** SHA-256 of the damaged pool file, and of the database bytes after its header. */
interface Damaged {
  file: string;
  data: string;
}

/**
 * Damages the pool's file of the database, from a page of the app's origin that is not the app; the
 * app's closed page may still be letting go of the file.
 */
async function damageDatabaseFile(tools: Page, damage: Damage): Promise<Damaged> {
  let damaged: Damaged | undefined;
  await expect(async () => {
    damaged = await tools.evaluate(
      async ({ writes, cutTo, header }) => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle('.vek-pool')).getDirectoryHandle('.opaque');
        const sha = async (bytes: Uint8Array<ArrayBuffer>) =>
          [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
            .map((b) => b.toString(16).padStart(2, '0'))
            .join('');
        let seed = 2016;
        const garbage = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
        for await (const handle of opaque.values()) {
          if (handle.kind !== 'file') continue;
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          if (new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0))) !== '/vekdatabase.db') continue;
          for (const { at, length, zeros } of writes)
            for (let n = at; n < at + length; n++) bytes[n] = zeros ? 0 : garbage();
          const damaged = bytes.subarray(0, cutTo ?? bytes.byteLength);
          const writable = await handle.createWritable();
          await writable.write(damaged);
          await writable.close();
          return { file: await sha(damaged), data: await sha(damaged.subarray(header)) };
        }
        throw new Error('the pool holds no database file');
      },
      { ...damage, header: POOL_HEADER },
    );
  }).toPass();
  return damaged!;
}

/** The files kept aside, by name, with the SHA-256 of each. */
const keptFiles = (tools: Page) =>
  tools.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const kept: Record<string, string> = {};
    for await (const handle of (await root.getDirectoryHandle('vek-damaged')).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await handle.getFile()).arrayBuffer();
      kept[handle.name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return kept;
  });

const pageAt = (layout: Layout, page: number) => POOL_HEADER + (page - 1) * layout.pageSize;

interface Case {
  damage: (layout: Layout) => Damage;
  /** The favourites the app still has, given the pages damaged. */
  kept: (layout: Layout) => string[];
  repair: StoreRepair;
  /** What was kept aside: the database's bytes, or the pool's whole file with its damaged header. */
  keptAs: keyof Damaged;
}

const cases: Record<string, Case> = {
  'garbage over a leaf of the favourites': {
    damage: (l) => ({ writes: [{ at: pageAt(l, l.leaves[1].page), length: l.pageSize }] }),
    kept: (l) => IDS.filter((id) => !l.leaves[1].ids.includes(id)),
    repair: 'recovered',
    keptAs: 'data',
  },
  'the file cut off inside a leaf': {
    damage: (l) => ({ writes: [], cutTo: pageAt(l, l.leaves[2].page) + 100 }),
    kept: (l) => l.leaves.filter((leaf) => leaf.page < l.leaves[2].page).flatMap((leaf) => leaf.ids),
    repair: 'recovered',
    keptAs: 'data',
  },
  'garbage over the pool header': {
    damage: () => ({ writes: [{ at: 0, length: POOL_HEADER }] }),
    kept: () => IDS,
    repair: 'recovered',
    keptAs: 'file',
  },
  "the pool header's file name wiped": {
    damage: () => ({ writes: [{ at: 0, length: 512, zeros: true }] }),
    kept: () => IDS,
    repair: 'recovered',
    keptAs: 'file',
  },
  'garbage over the first page': {
    damage: (l) => ({ writes: [{ at: POOL_HEADER, length: l.pageSize }] }),
    kept: () => [],
    repair: 'fresh',
    keptAs: 'data',
  },
};

test.describe('a damaged database file', () => {
  for (const [name, { damage, kept, repair, keptAs }] of Object.entries(cases)) {
    test(`with ${name}, the app starts usable, keeps what can be read and the damaged bytes, and says so once`, async ({
      page,
      context,
      app,
    }) => {
      const ee = await uiTexts('ee');
      const layout = await storeFavourites(context, app.url);
      expect(layout.leaves.length).toBeGreaterThanOrEqual(4);
      // A page of the app's origin that is not the app, for the origin's private files.
      const tools = await context.newPage();
      await tools.goto(`${app.url}jsondata/en.json`);
      const damaged = await damageDatabaseFile(tools, damage(layout));
      const alerts = await recordAlerts(context);

      await page.goto(app.url);
      if (repair === 'fresh') {
        // Nothing could be read, the language neither: the user chooses again and is told then.
        await page.getByText('Eesti', { exact: true }).click();
      }
      await expect(search(page).getByText(ee.cars_lable, { exact: true })).toBeVisible();
      expect(await closeAlert(page)).toBe(repairNotice(repair, 'ee'));
      expect(await storedIds(page)).toEqual(kept(layout));
      await expect(search(page).locator('.favourites .count')).toHaveText(String(kept(layout).length));

      const keptAside = Object.entries(await keptFiles(tools));
      const suffix = keptAs === 'data' ? '-vekdatabase.db' : '-pool-file-';
      expect(
        keptAside.filter(([file, sha]) => file.includes(suffix) && sha === damaged[keptAs]),
      ).toHaveLength(1);

      // Told once: the next start opens as usual, in the language kept or chosen again.
      await page.reload();
      await expect(search(page).getByText(ee.cars_lable, { exact: true })).toBeVisible();
      await expect(search(page).locator('.favourites .count')).toHaveText(String(kept(layout).length));
      expect(await storedIds(page)).toEqual(kept(layout));
      expect(alerts.take()).toEqual([repairNotice(repair, 'ee')]);
      expect(Object.entries(await keptFiles(tools))).toEqual(keptAside.filter(([file]) => file !== 'untold'));
    });
  }
});

test('a repair the user was not yet told of, as the app was closed first, is told on the next start', async ({
  page,
  context,
  app,
}) => {
  const layout = await storeFavourites(context, app.url);
  const tools = await context.newPage();
  await tools.goto(`${app.url}jsondata/en.json`);
  await damageDatabaseFile(tools, cases['garbage over the first page'].damage(layout));
  const alerts = await recordAlerts(context);

  // Nothing could be read: the language list is shown, and the notice waits for a language.
  await page.goto(app.url);
  await expect(page.getByText('Eesti', { exact: true })).toBeVisible();
  await page.reload();
  await page.getByText('Latviski', { exact: true }).click();
  expect(await closeAlert(page)).toBe(repairNotice('fresh', 'lv'));
  await expect(search(page)).toBeVisible();

  await page.reload();
  await expect(search(page)).toBeVisible();
  expect(alerts.take()).toEqual([repairNotice('fresh', 'lv')]);
});
