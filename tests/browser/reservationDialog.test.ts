/*
 * Tests the dialog for reserving a vehicle online: its layout on three screen shapes, its messages
 * for missing fields, its handling of focus and history, and its accessibility in each offered
 * language. Every test starts at the detail of the same vehicle and opens the dialog from the
 * reservation row. Layout is checked by measuring how far one element sticks out of another, and
 * focus by walking through shadow roots. Expected texts come from the app's own functions and
 * language data, so a changed wording does not break the tests, except where a text is written out
 * here.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { SPECIAL_IDS } from '../../server/demo/stock';
import { languages } from '../../src/app/language';
import { missingFieldMessage } from '../../src/screens/bankreservation/bankReservation';
import { advanceText } from '../../src/screens/bankreservation/reservationTexts';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const detail = (page: Page) => page.locator('.page-singlecar');
const dialogOf = (page: Page) => page.locator('ion-modal.bank-reservation');
/**
 * Ionic can put a temporary copy of an input, marked cloned-input, beside the real one. Leaving it
 * out keeps the locator on a single element.
 */
const field = (dialog: Locator, name: string) => dialog.locator(`.field-${name} input:not(.cloned-input)`);

/** Starts the app in a language and opens the detail of one vehicle, ready to open its dialog. */
async function openDetail(page: Page, url: string, language = 'English') {
  await page.goto(url);
  await page.getByText(language, { exact: true }).click({ timeout: 15_000 });
  await expect(page.locator('.page-search')).toBeVisible();
  await page.goto(`${url}#/vehicle/${SPECIAL_IDS.noAddons}`);
  // An empty heading means that the vehicle has not been filled in yet. A test reads this title at
  // once with innerText, which would not wait for it.
  await expect(detail(page).locator('h1.title')).not.toBeEmpty();
}

/** Waits until the dialog's opening has ended, so that boxes and colours are final. */
async function settled(page: Page) {
  // Endless animations have an end time of Infinity and are passed over, since waiting for them
  // would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Whether the focus, followed into shadow roots, lies within the element. */
function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((host) => {
    let active: Element | null = document.activeElement;
    // document.activeElement stops at the host of a shadow root, so each root is asked in turn for
    // the element focused inside it.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs back up from the focused element. A shadow root has no parentNode, so the walk goes
    // on at its host; the document has neither, which ends the loop.
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
      if (node === host) return true;
    return false;
  });
}

/**
 * The part of `inner` that lies outside `outer`, in pixels on each side; all zero when it is inside.
 * Both are measured at one moment, so that a scroll under way moves neither alone.
 */
async function outside(inner: Locator, outer: Locator) {
  // The function run in the page can take an element handle as its argument but not a locator.
  const outerElement = await outer.elementHandle();
  return inner.evaluate((el, around) => {
    const [a, b] = [el.getBoundingClientRect(), (around as Element).getBoundingClientRect()];
    // An edge that lies inside gives a negative number and becomes 0, and rounding forgives less
    // than half a pixel. A right edge at 390.4 against 390 gives 0, one at 392 gives 2.
    const cut = (n: number) => Math.max(0, Math.round(n));
    return {
      top: cut(b.top - a.top),
      right: cut(a.right - b.right),
      bottom: cut(a.bottom - b.bottom),
      left: cut(b.left - a.left),
    };
  }, outerElement);
}
/**
 * The result of outside() when nothing sticks out, for comparing all four sides at once.
 */
const inside = { top: 0, right: 0, bottom: 0, left: 0 };

const views = [
  { name: 'phone upright', width: 390, height: 844, textSize: '100%' },
  { name: 'phone sideways', width: 844, height: 390, textSize: '100%' },
  { name: 'small phone with enlarged text', width: 320, height: 568, textSize: '200%' },
];

for (const view of views) {
  test.describe(`the reservation dialog on a ${view.name}`, () => {
    test.beforeEach(async ({ page, app }) => {
      await page.setViewportSize({ width: view.width, height: view.height });
      await openDetail(page, app.url);
      // Set only after the app has loaded, because loading a document would discard this inline
      // style, and before the dialog opens, so that it is laid out at the enlarged size.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), view.textSize);
    });

    test('names itself, the vehicle and the advance, and its button can be scrolled to', async ({ page }) => {
      const title = await detail(page).locator('h1.title').innerText();
      await detail(page).locator('.reservation-row').click();
      const dialog = dialogOf(page);
      await expect(dialog).toBeVisible();
      // Boxes measured during the opening animation would be those of a card still on its way.
      await settled(page);
      const card = dialog.locator('.ion-page');

      const heading = dialog.getByRole('heading', { name: 'Reserve online' });
      await expect(heading).toBeVisible();
      await expect(dialog.locator('.vehicle-title')).toHaveText(title);
      await expect(dialog.locator('.advance')).toHaveText(advanceText('en'));
      await expect(dialog.getByText('Advance: 200.00 EUR')).toBeVisible();
      for (const part of [heading, dialog.locator('.vehicle-title'), dialog.locator('.advance')])
        expect(await outside(part, card)).toEqual(inside);
      // The card itself must fit the page too; parts that fit a card reaching off the screen would
      // prove little.
      expect(await outside(card, page.locator('body'))).toEqual(inside);

      // Scrolled by hand to the end of its content, the whole button lies inside the card, under the heading.
      const button = dialog.locator('ion-button.reserve');
      const content = dialog.locator('ion-content');
      const box = await content.boundingBox();
      if (!box) throw new Error('the dialog has no content box');
      // The wheel acts on what lies under the pointer, so the pointer has to be over the dialog's
      // content first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The browser stops at the end of the content, so a distance larger than needed does no
      // harm.
      await page.mouse.wheel(0, 3000);
      // The wheel call returns before the scrolling has ended, hence the poll.
      await expect.poll(() => outside(button, content)).toEqual(inside);
      await expect(button).toBeInViewport({ ratio: 1 });
      expect(await outside(button, card)).toEqual(inside);
      // Tapped with an empty form, the button marks the first missing field, which shows that the
      // tap reached it.
      await button.click();
      await expect(dialog.locator('.field-fullname .marker')).toBeVisible();
    });

    test('says what a marked field lacks, under the field and to a screen reader', async ({ page }) => {
      await detail(page).locator('.reservation-row').click();
      const dialog = dialogOf(page);
      // With the name filled in, the phone is the next field found missing.
      await field(dialog, 'fullname').fill('Jonas Petraitis');
      await dialog.locator('ion-button.reserve').click();

      const message = missingFieldMessage('phone', 'en');
      const phone = field(dialog, 'phone');
      await expect(phone).toHaveAttribute('aria-invalid', 'true');
      await expect(phone).toHaveAccessibleDescription(message);
      await expect(phone).toBeFocused();
      // Announced as it appears, and shown under its own field only.
      await expect(dialog.getByRole('alert').filter({ hasText: message })).toBeVisible();
      await expect(dialog.locator('.field-phone')).toContainText(message);
      // The email is empty as well but must stay unmarked: one missing field is reported at a
      // time, in the order name, phone, email.
      for (const name of ['fullname', 'email']) {
        await expect(field(dialog, name)).not.toHaveAttribute('aria-invalid', 'true');
        await expect(field(dialog, name)).toHaveAccessibleDescription('');
      }
      const shown = dialog.locator('.field-phone .error-text');
      expect(await outside(shown, dialog.locator('.field-phone'))).toEqual(inside);

      // The next tap clears it with its marker before checking again.
      await phone.fill('+370 612 34567');
      // The phone now passes, so the check moves on to the email and the earlier message must be
      // gone.
      await dialog.locator('ion-button.reserve').click();
      await expect(field(dialog, 'email')).toHaveAccessibleDescription(missingFieldMessage('email', 'en'));
      await expect(phone).not.toHaveAttribute('aria-invalid', 'true');
      await expect(dialog.getByText(message)).toHaveCount(0);
    });

    test('closes from its close button by keyboard, keeps the form and gives the focus back', async ({
      page,
    }) => {
      const row = detail(page).locator('.reservation-row');
      await row.click();
      const dialog = dialogOf(page);
      // Reserving with an empty form is a way to put the focus in the first field and to leave a
      // marker, both needed below.
      await dialog.locator('ion-button.reserve').click();
      await expect(field(dialog, 'fullname')).toBeFocused();
      await field(dialog, 'fullname').pressSequentially('Ann');

      // The close button comes before the form: one step back from the first field.
      await page.keyboard.press('Shift+Tab');
      const close = dialog.getByRole('button', { name: 'Close' });
      // holdsFocus looks only once, so it is polled until the focus has moved. It also finds focus
      // that sits inside the button's shadow root.
      await expect.poll(() => holdsFocus(close)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
      // Back on the row that opened the dialog, a keyboard user can go on from the same place.
      await expect.poll(() => holdsFocus(row)).toBe(true);

      // As a back or a tap beside it: what was typed and the marker stay for the next showing.
      await row.click();
      await expect(field(dialog, 'fullname')).toHaveValue('Ann');
      await expect(dialog.locator('.field-fullname .marker')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();

      // Closed, it leaves nothing in the history: the next back leaves the detail.
      await page.goBack();
      await expect(detail(page)).toHaveCount(0);
      await expect(page.locator('.page-search')).toBeVisible();
    });
  });
}

test.describe('the reservation dialog in every offered language', () => {
  // Makes one test per language: name is the entry tapped at the start, short selects the expected
  // texts.
  for (const { name, short } of languages) {
    test(`${name}: passes the WCAG checks in both colour schemes, opened and with a marked field`, async ({
      page,
      app,
    }) => {
      const t = await uiTexts(short);
      await openDetail(page, app.url, name);
      const row = detail(page).locator('.reservation-row');
      const dialog = dialogOf(page);
      // Waits for the animations first, since colours caught halfway through a fade could give
      // false contrast results. Each violation becomes a string of rule and selector, so a failure
      // lists what is wrong and where, under the label in what.
      const audit = async (what: string) => {
        await settled(page);
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
        expect(
          violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`)),
          what,
        ).toEqual([]);
      };
      for (const scheme of ['light', 'dark'] as const) {
        // Switched while the dialog is closed, so that it opens in the scheme being checked.
        await page.emulateMedia({ colorScheme: scheme });
        await row.click();
        await expect(dialog.getByRole('heading', { name: t.reservation_lable })).toBeVisible();
        await expect(dialog.locator('.advance')).toHaveText(advanceText(short));
        await audit(`${scheme}, opened`);

        await dialog.locator('ion-button.reserve').click();
        await expect(field(dialog, 'fullname')).toHaveAccessibleDescription(
          missingFieldMessage('fullname', short),
        );
        await audit(`${scheme}, with a marked field`);
        // The dialog has to be gone before the next scheme, whose round begins with a click on the
        // row beneath it.
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
      }
    });
  }
});
