import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { setImmediate as realTurn } from 'node:timers';
import { answerLimits } from '../src/app/answerLimits';
import type { AppContext } from '../src/app/context';
import { delays } from '../src/app/delays';
import { OpenOverlays } from '../src/app/overlays';
import { PageStack, type PageName, type Screen, type ScreenControllers } from '../src/app/pageStack';
import { screenTable } from '../src/screens/table';
import { createSharedStores } from '../src/app/stores';
import type { BuildSettings } from '../src/app/settings';
import type { Alert, MapPlace, PackagedFiles } from '../src/platform/ports';
import { fetchHttpClient } from '../src/platform/web/browserPlatform';
import { fetchServiceClient, type ServiceClient } from '../src/service/serviceGet';
import { vehicleService } from '../src/service/vehicleService';
import type { LocalStore, Row, SqlValue } from '../src/store/localStore';
import { localStores } from '../src/store/localStores';
import { memorySqliteStore } from '../src/store/memorySqliteStore';
import { sql } from '../src/store/statements';

export const publicDir = resolve(import.meta.dirname, '../public');

/** Packaged files read from public/, as the app would fetch them. */
export function publicFiles(
  overrides: Record<string, string | Error> = {},
): PackagedFiles & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readJson(path) {
      reads.push(path);
      const override = overrides[path];
      if (override instanceof Error) throw override;
      const text = override ?? (await readFile(resolve(publicDir, path), 'utf8'));
      return JSON.parse(text) as unknown;
    },
  };
}

/** The name the app gives a statement it sends. */
export type StatementName = keyof typeof sql;

const nameOf = new Map<string, string>(Object.entries(sql).map(([name, text]) => [text, name]));

/** A store that fails the statements a test picks, and otherwise runs them on real SQLite. */
export interface TestStore extends LocalStore {
  statements: { sql: string; params: readonly SqlValue[] }[];
  failWhen: (sql: string, params: readonly SqlValue[]) => boolean;
  count(table: 'favouritecars' | 'settings'): Promise<number>;
  rows(query: string, params?: SqlValue[]): Promise<Record<string, unknown>[]>;
  /** The statements sent, each by its name (its text when it has none). */
  sentNames(): string[];
  /** The statements sent, each as its name followed by its parameters. */
  sent(): (string | SqlValue)[][];
  /** Fails the statements named, and runs every other. */
  failOn(...names: StatementName[]): void;
  /** Runs a statement of the app's as set-up, neither recorded nor failed. */
  run(name: StatementName, params?: SqlValue[]): Promise<Row[]>;
  /** Every row of `settings`, as stored. */
  languageRows(): Promise<Row[]>;
  /** Every row of `favouritecars`, as stored: `id` and `carjson`. */
  favouriteRows(): Promise<Row[]>;
}

export async function testStore(): Promise<TestStore> {
  const real = await memorySqliteStore();
  const named = (text: string) => nameOf.get(text) ?? text;
  const store: TestStore = {
    statements: [],
    failWhen: () => false,
    async execute(statement, params = []) {
      store.statements.push({ sql: statement, params });
      if (store.failWhen(statement, params)) {
        await Promise.resolve();
        throw new Error('injected failure');
      }
      return real.execute(statement, params);
    },
    chain: (statements) => statements(store),
    async count(table) {
      const rows = await real.execute(`SELECT count(*) AS n FROM ${table}`);
      return Number(rows[0].n);
    },
    rows: (query, params = []) => real.execute(query, params),
    sentNames: () => store.statements.map((s) => named(s.sql)),
    sent: () => store.statements.map((s) => [named(s.sql), ...s.params]),
    failOn(...names) {
      const failing = new Set<string>(names.map((name) => sql[name]));
      store.failWhen = (statement) => failing.has(statement);
    },
    run: (name, params = []) => real.execute(sql[name], params),
    languageRows: () => real.execute('SELECT lang FROM settings'),
    favouriteRows: () => real.execute('SELECT id, carjson FROM favouritecars'),
  };
  return store;
}

export const testSettings: BuildSettings = {
  serviceBase: 'http://127.0.0.1:9/',
  serviceUser: 'vekdemo',
  servicePassword: 'demo-password-2016',
  banklinkBase: 'https://bank.vek.test/',
  websites: { lt: 'https://www.vek-auto.lt', ee: 'https://www.vek-auto.ee', lv: 'https://www.vek-auto.lv' },
  appAddress: undefined,
};

export interface TestContextOptions {
  /** Base address of a loopback service; without it every request fails with no answer. */
  serviceBase?: string;
  service?: ServiceClient;
  files?: PackagedFiles;
  online?: boolean;
  random?: number;
  /** Favourites stored before the test, with ids "1" … "n". */
  favourites?: number;
  /** Language selected, texts read and catalogue loaded, as after start-up. Default "en". */
  language?: string | null;
}

export type TestContext = AppContext & {
  /** The database under `local`, for a test to look into and to fail statements of. */
  db: TestStore;
  alerts: { message: string; title: string }[];
  opened: string[];
  /** The places asked to be shown on a map, in order. */
  placesOpened: MapPlace[];
  imageRefreshes: number;
  /** What the screens asked to keep for offline use: a list and its pictures, or `list+` and one more. */
  picturesKept: string[][];
  online: boolean;
  /** The page comes back from the back/forward cache: every subscribed listener is called. */
  returnToPage(): void;
};

/**
 * An app context as start-up leaves it, over real in-memory SQLite with both tables, the packaged
 * files from public/, and recorded alerts, URL openings and lazy-image refreshes.
 */
export async function testContext(options: TestContextOptions = {}): Promise<TestContext> {
  const files = options.files ?? publicFiles();
  const settings = { ...testSettings, serviceBase: options.serviceBase ?? testSettings.serviceBase };
  const db = await testStore();
  await db.execute(sql.createFavourites);
  await db.execute(sql.createSettings);
  for (let n = 1; n <= (options.favourites ?? 0); n++) {
    await db.execute(sql.insertFavourite, [String(n), JSON.stringify({ id: n })]);
  }
  db.statements.length = 0;
  const alerts: TestContext['alerts'] = [];
  const opened: string[] = [];
  const placesOpened: MapPlace[] = [];
  const returnListeners = new Set<() => void>();
  const alert: Alert = { show: (message, title) => alerts.push({ message, title }) };
  const local = localStores(db, alert);
  const ctx: TestContext = {
    stores: createSharedStores(files),
    pageStack: testPageStack(),
    alert,
    local,
    db,
    vehicleService: vehicleService(
      options.service ??
        fetchServiceClient(fetchHttpClient(answerLimits.answerBytes), settings, delays.serviceTimeout),
    ),
    settings,
    files,
    storage: { has: () => false, remove: () => undefined },
    urlOpener: {
      open: (address) => opened.push(address),
      openPlace: (place) => placesOpened.push(place),
    },
    network: { isOnline: () => ctx.online },
    random: () => options.random ?? 0,
    ready: { whenReady: () => Promise.resolve() },
    lazyImages: { refresh: () => void ctx.imageRefreshes++ },
    keptPictures: {
      keep: (list, addresses) => void ctx.picturesKept.push([list, ...addresses]),
      add: (list, address) => void ctx.picturesKept.push([`${list}+`, address]),
    },
    pageReturns: {
      onReturn(listener) {
        const own = () => listener();
        returnListeners.add(own);
        return () => returnListeners.delete(own);
      },
    },
    delays,
    overlays: new OpenOverlays(),
    alerts,
    opened,
    placesOpened,
    imageRefreshes: 0,
    picturesKept: [],
    online: options.online ?? true,
    returnToPage: () => [...returnListeners].forEach((listener) => listener()),
  };
  const language = options.language === undefined ? 'en' : options.language;
  if (language !== null) {
    const { loadIdentifiers } = await import('../src/catalogue/loadIdentifiers');
    await loadIdentifiers(ctx.stores.identifiers, files);
    await ctx.stores.multilanguage.setLang(language);
  }
  return ctx;
}

/**
 * A page stack on which every page can be pushed, each screen with a controller that does nothing: the
 * test looks at which screens are pushed, not at what they do.
 */
export function testPageStack(): PageStack {
  const stack = new PageStack();
  for (const { page } of screenTable) stack.register(page, () => ({}) as ScreenControllers[typeof page]);
  return stack;
}

/** A screen handle for calling a controller directly, with its after-pop listeners in reach. */
export function testScreen(page: PageName = 'search'): Screen & { popAbove(): void; leave(): void } {
  const listeners: (() => void)[] = [];
  const destroy: (() => void)[] = [];
  const screen = {
    id: 1,
    page,
    onStack: true,
    onAfterPop: (listener: () => void) => void listeners.push(listener),
    onDestroy: (listener: () => void) => void destroy.push(listener),
    popAbove: () => listeners.forEach((l) => l()),
    leave: () => {
      screen.onStack = false;
      listeners.length = 0;
      destroy.forEach((l) => l());
    },
  };
  return screen;
}

/** Lets pending promise callbacks run (store statements, file reads) without moving fake time. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/**
 * Makes every statement of a store take a few turns of the real event loop, as the worker-backed store
 * does, so that statements of two chains can be under way at once. Fake timers do not hold it up.
 */
export function slowStatements(store: LocalStore, turns = 3): void {
  const execute = store.execute.bind(store);
  store.execute = async (statement, params) => {
    for (let i = 0; i < turns; i++) await new Promise((r) => realTurn(r));
    return execute(statement, params);
  };
}
