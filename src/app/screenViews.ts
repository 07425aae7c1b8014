import { defineAsyncComponent, type Component } from 'vue';
import type { PageName } from './pageStack';
import type { ScreenViews } from './screenDescriptor';
import type { ScreenTable } from './screenTable';

type ViewModule = { default: Component };

/** A view fetched once, and asked for again on the next use when its fetch failed. */
function onceLoader(importView: () => Promise<ViewModule>): () => Promise<ViewModule> {
  let loading: Promise<ViewModule> | undefined;
  return () =>
    (loading ??= importView().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export interface TableViews {
  views: ScreenViews;
  /**
   * Fetches the other screens' views: those wanted once the language is known as soon as `languageKnown`
   * settles, all of them once `laterWanted` has, one per idle moment. Resolves when all have arrived
   * or failed.
   */
  preload(languageKnown: Promise<void>, laterWanted: Promise<void>): Promise<void>;
}

/**
 * The views of the screens' table. Those that come with the first screen are fetched before this
 * resolves, so that the first render needs nothing more; the others are fetched on first use.
 */
export async function tableViews(
  // The views need none of the things the controllers use.
  table: ScreenTable<never>,
  whenIdle: () => Promise<void>,
): Promise<TableViews> {
  const loaders = new Map<PageName, () => Promise<ViewModule>>();
  const entries = await Promise.all(
    table.map(async (screen) => {
      const load = onceLoader(() => screen.view());
      loaders.set(screen.page, load);
      const view = screen.loads === 'with-first-screen' ? (await load()).default : defineAsyncComponent(load);
      return [screen.page, { view, background: screen.background }] as const;
    }),
  );
  const views = Object.fromEntries(entries) as ScreenViews;
  const settle = (load: () => Promise<ViewModule>) =>
    load().then(
      () => undefined,
      () => undefined,
    );
  return {
    views,
    preload(languageKnown, laterWanted) {
      for (const screen of table) {
        // Asked again with the rest below: the same fetch, whichever comes first.
        if (screen.loads === 'when-language-known')
          void languageKnown.then(() => settle(loaders.get(screen.page)!));
      }
      // One view per idle moment: asking for all at once is one long task of adding their files' links.
      return laterWanted.then(async () => {
        const asked: Promise<void>[] = [];
        for (const screen of table) {
          if (screen.loads === 'with-first-screen') continue;
          await whenIdle();
          asked.push(settle(loaders.get(screen.page)!));
        }
        await Promise.all(asked);
      });
    },
  };
}
