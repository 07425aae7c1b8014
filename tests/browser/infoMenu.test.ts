import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { holdRequests } from './overlaySupport';
import { recordStatements, storeRows } from './storeSupport';
import { sql } from '../../src/store/statements';
import { keptText } from '../../src/app/keptTexts';

const search = (page: Page) => page.locator('.page-search');
const menu = (page: Page) => page.locator('.page-info');
const languageButton = (page: Page) => menu(page).locator('ion-button.language');
const popover = (page: Page) => page.locator('ion-popover.lang-popover');

/** Records the pages the app hands to the external browser instead of opening them. */
async function recordOpenedPages(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openMenuInEnglish(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click();
  await expect(search(page)).toBeVisible();
  await search(page).getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toBeVisible();
}

async function chooseLanguage(page: Page, name: string) {
  await languageButton(page).click();
  await expect(popover(page)).toBeVisible();
  await popover(page).getByText(name, { exact: true }).click();
  await expect(popover(page)).toBeHidden();
}

test.describe('info menu', () => {
  test('switching to Russian changes the menu, its button and card, and the search screen below', async ({
    page,
    app,
  }) => {
    const [en, ru] = await Promise.all([uiTexts('en'), uiTexts('ru')]);
    await openMenuInEnglish(page, app.url);
    const entries = menu(page).locator('ion-list.menu ion-item');
    await expect(entries).toHaveText([
      en.new_offers,
      en.vek_favourites_header,
      keptText('recentTitle', 'en'),
      keptText('savedTitle', 'en'),
      en.new_search,
      en.open_vek_page,
    ]);
    await expect(languageButton(page)).toHaveText('EN');
    await expect(menu(page).locator('.card')).toContainText('VEK Auto, UAB (private limited company)');

    await languageButton(page).click();
    const rows = popover(page).locator('ion-item');
    await expect(rows).toHaveText(['English', 'Lietuvių', 'Русский', 'Latviski', 'Eesti']);
    await expect(rows.locator('img')).toHaveCount(5);
    for (const [n, code] of ['en', 'lt', 'ru', 'lv', 'ee'].entries()) {
      await expect(rows.nth(n).locator('img')).toHaveAttribute('src', `images/lang/${code}.png`);
    }
    await rows.filter({ hasText: 'Русский' }).click();
    await expect(popover(page)).toBeHidden();

    await expect(entries).toHaveText([
      ru.new_offers,
      ru.vek_favourites_header,
      keptText('recentTitle', 'ru'),
      keptText('savedTitle', 'ru'),
      ru.new_search,
      ru.open_vek_page,
    ]);
    await expect(languageButton(page)).toHaveText('RU');
    await expect(menu(page).locator('.card-ru')).toContainText('ЗАО «VEK Auto»');
    await expect(menu(page).locator('.card')).not.toContainText('private limited company');
    await expect(menu(page).getByRole('button', { name: ru.back_button })).toBeVisible();

    await menu(page).getByRole('button', { name: ru.back_button }).click();
    await expect(search(page)).toBeVisible();
    await expect(search(page).getByText(ru.cars_lable, { exact: true })).toBeVisible();
    await expect(search(page).getByText(ru.mark_title, { exact: true })).toBeVisible();

    // The choice was saved: the next launch opens straight in Russian.
    await page.reload();
    await expect(search(page).getByText(ru.cars_lable, { exact: true })).toBeVisible();
  });

  test('two choices whose text files arrive in the other order save the one shown', async ({ page, app }) => {
    const answered = await recordStatements(page);
    const releaseRussian = await holdRequests(page, '**/jsondata/ru.json');
    await openMenuInEnglish(page, app.url);
    await chooseLanguage(page, 'Русский');
    await chooseLanguage(page, 'Eesti');
    await expect(languageButton(page)).toHaveText('EE');
    releaseRussian();

    const inserts = async () => (await answered()).filter((s) => s.sql === sql.saveLanguage);
    // The first start's English, then both choices in the order they were tapped.
    await expect.poll(async () => (await inserts()).length).toBe(3);
    expect((await inserts()).map((s) => [s.params, s.failed])).toEqual([
      [['en'], false],
      [['ru'], false],
      [['ee'], false],
    ]);
    await expect(languageButton(page)).toHaveText('EE');
    expect(await storeRows(page, 'SELECT lang FROM settings')).toEqual([{ lang: 'ee' }]);
    // The next start opens in the language chosen last.
    await page.reload();
    await expect(languageButton(page)).toHaveText('EE');
  });

  test('latest offers open the results list', async ({ page, app }) => {
    await openMenuInEnglish(page, app.url);
    const answer = page.waitForResponse(
      (r) => r.url() === `${app.url}json/index.vek?new_offers=true&limit=20`,
    );
    await menu(page).locator('.entry-offers').click();
    expect((await answer).status()).toBe(200);
    await expect(page.locator('.page-results')).toBeVisible();
    await expect(menu(page)).toBeHidden();
  });

  test('latest offers answered with 204 alert and keep the menu', async ({ page, app }) => {
    await page.route('**/json/index.vek?new_offers=*', (route) => route.fulfill({ status: 204 }));
    await openMenuInEnglish(page, app.url);
    await menu(page).locator('.entry-offers').click();
    await expect(page.locator('ion-alert')).toContainText('Something went wrong...');
    await expect(page.locator('ion-alert')).toContainText('ERROR');
    await expect(menu(page)).toBeVisible();
  });

  test('the website follows the language, and a fax line does nothing', async ({ page, app }) => {
    const opened = await recordOpenedPages(page);
    await openMenuInEnglish(page, app.url);
    await menu(page).locator('.entry-website').click();
    expect(await opened()).toEqual(['https://www.vek-auto.lt/en/']);

    await chooseLanguage(page, 'Eesti');
    await expect(languageButton(page)).toHaveText('EE');
    await expect(menu(page).locator('.card-ee')).toContainText('VEK Auto OÜ');
    await menu(page).locator('.entry-website').click();
    expect(await opened()).toEqual(['https://www.vek-auto.lt/en/', 'https://www.vek-auto.ee/ee/']);

    const fax = menu(page).locator('.line-text').filter({ hasText: 'Faks:' });
    await expect(fax).toHaveCount(1);
    await expect(fax.locator('button')).toHaveCount(0);
    const at = page.url();
    await fax.click();
    expect(await opened()).toHaveLength(2);
    expect(page.url()).toBe(at);

    // The address, telephone and e-mail lines are the only buttons of the card, shown bold and underlined.
    const taps = menu(page).locator('.card button');
    await expect(taps).toHaveText(['Peterburi tee 71, Tallinn', '+372 640 7700', 'info@vek-auto.ee']);
    await expect(taps.first()).toHaveCSS('font-weight', '700');
    await expect(taps.first()).toHaveCSS('text-decoration-line', 'underline');
  });

  test('has no axe violations, with the popover open and after a language change', async ({ page, app }) => {
    const violations = async () => (await new AxeBuilder({ page }).analyze()).violations;
    await openMenuInEnglish(page, app.url);
    expect(await violations()).toEqual([]);
    await languageButton(page).click();
    await expect(popover(page)).toBeVisible();
    expect(await violations()).toEqual([]);
    await popover(page).getByText('Latviski', { exact: true }).click();
    await expect(menu(page).locator('.card-lv')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('reserving with SEB opens the bank-link page with the parameters', async ({ page, app, context }) => {
    const offersAnswer = page.waitForResponse((r) => r.url().includes('json/index.vek?new_offers=true'));
    await openMenuInEnglish(page, app.url);
    await menu(page).locator('.entry-offers').click();
    const offers = ((await (await offersAnswer).json()) as { vehicles: { vehicle: { id: unknown }[] } })
      .vehicles.vehicle;
    await page.locator('.page-results .vehicle-row').first().click();
    const detail = page.locator('.page-singlecar');
    await expect(detail).toBeVisible();
    const title = await detail.locator('h1.title').innerText();

    await detail.locator('.reservation-row').click();
    const dialog = page.locator('ion-modal.bank-reservation');
    await expect(dialog).toBeVisible();
    // Focus moves into the dialog, so that a screen reader and the keyboard start there.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal')?.className ?? ''))
      .toContain('bank-reservation');
    const field = (name: string) => dialog.locator(`.field-${name} input:not(.cloned-input)`);
    await expect(field('fullname')).toHaveAttribute('placeholder', 'Name Surname');
    await expect(field('phone')).toHaveAttribute('placeholder', 'Phone');
    await expect(field('email')).toHaveAttribute('placeholder', 'Email');
    for (const name of ['fullname', 'phone', 'email']) {
      await expect(field(name)).toHaveAttribute('autocomplete', 'off');
      await expect(field(name)).toHaveAttribute('autocorrect', 'off');
      await expect(field(name)).toHaveAttribute('autocapitalize', 'off');
      await expect(field(name)).toHaveAttribute('spellcheck', 'false');
    }
    await expect(dialog.getByRole('textbox', { name: 'Name Surname' })).toBeVisible();
    await expect(dialog.locator('ion-radio')).toHaveText(['Swedbank', 'SEB', 'DnB']);
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'seb');

    // A short name is marked and nothing opens.
    await field('fullname').fill('Ann B');
    await dialog.locator('ion-button.reserve').click();
    await expect(dialog.locator('.field-fullname .marker')).toHaveText('!');
    await expect(dialog.locator('.marker')).toHaveCount(1);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    // A tap outside closes the dialog and keeps what was typed.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
    await detail.locator('.reservation-row').click();
    await expect(field('fullname')).toHaveValue('Ann B');
    await expect(dialog.locator('.field-fullname .marker')).toHaveCount(1);

    const fullname = 'Jūratė Žukauskienė & Co';
    await field('fullname').fill(fullname);
    await field('phone').fill('+370 612 34567');
    await field('email').fill('jurate@example.lt');
    await dialog.getByText('DnB', { exact: true }).click();
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'dnb');
    await dialog.getByText('SEB', { exact: true }).click();
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'seb');

    const bankPage = context.waitForEvent('page');
    await dialog.locator('ion-button.reserve').click();
    await expect(dialog.locator('.marker')).toHaveCount(0);
    const bank = await bankPage;
    await bank.waitForLoadState();
    expect(bank.url().startsWith(`${app.url}classes/banklink/seb.vek?form_id=1&type=1&bank=2&`)).toBe(true);
    expect(bank.url().endsWith('&form_name=1#')).toBe(true);
    await expect(bank.locator('h1')).toHaveText('SEB');
    const cells = bank.locator('tbody tr');
    await expect(cells).toHaveCount(14);
    const received = await cells.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')),
    );
    expect(received).toEqual([
      ['form_id', '1'],
      ['type', '1'],
      ['bank', '2'],
      ['location', '1'],
      ['car_id', String(offers[0].id)],
      ['order_id', '1'],
      ['order_price', '200.00'],
      ['VK_MSG', `Avansas uz ${title} rezervavima internetu.`],
      ['VK_SERVICE', '1001'],
      ['fname', fullname],
      ['sname', 'some'],
      ['cp', '+370 612 34567'],
      ['email', 'jurate@example.lt'],
      ['form_name', '1'],
    ]);

    // 2000 ms after the hand-off the dialog closes and its form is new again.
    await page.bringToFront();
    await expect(dialog).toBeHidden();
    await detail.locator('.reservation-row').click();
    await expect(dialog).toBeVisible();
    for (const name of ['fullname', 'phone', 'email']) await expect(field(name)).toHaveValue('');
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'seb');
  });
});
