import { launchChromium, median, ms, phonePage, startApp, throttle } from './browser';

/**
 * Time from navigation to the search screen being shown, with a saved language, in Chromium with a
 * phone viewport. The app's own fixed delays account for 200 ms + 300 ms of it.
 */
const RUNS = Number(process.env.RUNS ?? 12);

async function measure(rate: number): Promise<number[]> {
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    await throttle(page, rate);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await page.locator('.page-search').waitFor();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      const shown = await page.waitForFunction(
        () => {
          const search = document.querySelector<HTMLElement>('.page-search');
          return search && search.offsetParent !== null && search.querySelector('ion-content')
            ? performance.now()
            : 0;
        },
        undefined,
        { polling: 'raf', timeout: 20_000 },
      );
      times.push((await shown.jsonValue()) as number);
    }
    return times;
  } finally {
    await browser.close();
    await app.close();
  }
}

export async function startupBench(): Promise<void> {
  for (const rate of [1, 4]) {
    const times = await measure(rate);
    const m = median(times);
    console.log(
      `startup${rate > 1 ? ` (CPU ${rate}x slower)` : ''}: navigation → search screen shown, median of ${times.length}: ${ms(m)}` +
        ` (fixed delays 500 ms; above them: ${ms(m - 500)}); min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench();
