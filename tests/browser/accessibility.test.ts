import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { languages } from '../../src/app/language';

/**
 * WCAG 2.1 AA in every offered language: one journey per language through every screen, dialog and
 * overlay. Each view is checked by axe, by a contrast check of the texts axe leaves undecided, by a
 * text-resize check at 200% and by a check that every control has a name; focus is followed into and
 * out of every dialog and across the page stack.
 */

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const first = (page: Page) => page.locator('.page-initial');
const search = (page: Page) => page.locator('.page-search');
const results = (page: Page) => page.locator('.page-results');
const detail = (page: Page) => page.locator('.page-singlecar');
const favourites = (page: Page) => page.locator('.page-favourites');
const menu = (page: Page) => page.locator('.page-info');
const recent = (page: Page) => page.locator('.page-recent');
const choiceDialog = (page: Page, name: string) => page.locator(`ion-modal.choice-${name}`);
const reservation = (page: Page) => page.locator('ion-modal.bank-reservation');
const popover = (page: Page) => page.locator('ion-popover.lang-popover');
const alertBox = (page: Page) => page.locator('ion-alert');
const menuButton = (page: Page) => search(page).locator('ion-toolbar ion-buttons[slot="start"] ion-button');
const languageButton = (page: Page) => menu(page).locator('ion-button.language');

/**
 * Waits until the entry animations of overlays have ended: axe would measure contrast through a
 * fading box. Endless ones (a spinner) are not waited for.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Contrast (1.4.3) of the texts axe leaves undecided: Ionic's items slot their label into a button in
 * a shadow root, which axe reads as overlapped, and some screens lie on a picture. The text colour is
 * set against the backgrounds of its ancestors in the flattened tree, laid one over the other; where
 * a picture lies under translucent backgrounds, both black and white are tried in its place and the
 * worse result counts. Texts outside the view's own part (the screen under an open dialog) and texts
 * of disabled controls are not judged. Gives the failures and how many texts were judged.
 */
async function lowContrast(page: Page, targets: string[][], scope: Locator) {
  const scopeElement = await scope.elementHandle();
  return page.evaluate(
    ([targets, scopeElement]) => {
      type Rgba = [number, number, number, number];
      const parse = (color: string): Rgba => {
        const parts = color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const alpha = top[3] + below[3] * (1 - top[3]);
        const mix = (n: number) => (top[n] * top[3] + below[n] * below[3] * (1 - top[3])) / alpha;
        return [mix(0), mix(1), mix(2), alpha];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const linear = (c: number) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (high + 0.05) / (low + 0.05);
      };
      const up = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      const find = (path: string[]): Element | null => {
        let root: Document | ShadowRoot | null = document;
        let el: Element | null = null;
        for (const selector of path) {
          el = root?.querySelector(selector) ?? null;
          root = el?.shadowRoot ?? null;
        }
        return el;
      };
      const inScope = (el: Element) => {
        for (let at: Element | null = el; at; at = up(at)) if (at === scopeElement) return true;
        return false;
      };
      const failures: string[] = [];
      let judged = 0;
      for (const target of targets) {
        const el = find(target);
        if (!el || !el.checkVisibility() || !inScope(el)) continue;
        if (el.closest(':disabled, [aria-disabled="true"]')) continue;
        judged++;
        const style = getComputedStyle(el);
        let opacity = 1;
        const layers: Rgba[] = [];
        let picture = false;
        for (let at: Element | null = el; at; at = up(at)) {
          const s = getComputedStyle(at);
          opacity *= Number(s.opacity);
          const background = parse(s.backgroundColor);
          if (background[3] > 0) layers.push(background);
          if (background[3] >= 1) break;
          if (s.backgroundImage !== 'none') {
            picture = true;
            break;
          }
        }
        const bases: Rgba[] = picture
          ? [
              [0, 0, 0, 1],
              [255, 255, 255, 1],
            ]
          : [[255, 255, 255, 1]];
        const fg = parse(style.color);
        fg[3] *= opacity;
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        const worst = Math.min(
          ...bases.map((base) => {
            const bg = layers.reduceRight((below, layer) => over(layer, below), base);
            return ratio(over(fg, bg), bg);
          }),
        );
        if (worst < needed) failures.push(`${target.join(' ')}: ${worst.toFixed(2)}:1 < ${needed}:1`);
      }
      return { judged, failures };
    },
    [targets, scopeElement] as const,
  );
}

/**
 * Text resize (1.4.4) and text spacing (1.4.12), judged view by view under one of two stresses:
 * - "resize": the root font size at 200%, which is what a reader's larger text setting does to a
 *   page sized in rem; every text must then be at least 1.95 times its size at 100%, so that no text
 *   is fixed in pixels;
 * - "spacing": the spacing of 1.4.12 forced on every element of the document, as a reader's style
 *   sheet would: line height 1.5, letter spacing 0.12em, word spacing 0.16em, 2em after paragraphs.
 * Under either, no line of text may be lost: none reaches outside the viewport's width, none is cut by
 * an ancestor that clips (overflow other than visible, an ellipsis included; a box that scrolls down
 * only cuts what can be scrolled to, so nothing beyond it is judged downwards), none spills out of the
 * box that paints its background (where it may stand on its own colour), and none overlaps another
 * text or a picture where both are in view; and neither the page nor any content area scrolls
 * sideways. Icons are not text and are not judged.
 */
async function textLoss(scope: Locator, stress: 'resize' | 'spacing'): Promise<string[]> {
  const problems = await scope.evaluate(async (root, stress) => {
    const texts: Text[] = [];
    const pictures: Element[] = [];
    const visit = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim() && node.parentElement?.checkVisibility({ visibilityProperty: true }))
          texts.push(node);
        return;
      }
      if (!(node instanceof Element)) return;
      if (node instanceof HTMLImageElement && node.checkVisibility({ visibilityProperty: true }))
        pictures.push(node);
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
    };
    visit(root);
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // A text given straight to a component is laid out where its shadow root slots it.
    const holder = (text: Text) => (text.assignedSlot ?? text.parentElement) as Element;
    const describe = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
    const name = (text: Text) => JSON.stringify(text.data.trim().slice(0, 40));
    const alphaOf = (color: string) =>
      Number(color.match(/[\d.]+/g)?.[3] ?? (color.startsWith('rgb(') ? 1 : 0));
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

    const before = new Map(texts.map((text) => [text, parseFloat(getComputedStyle(holder(text)).fontSize)]));
    const spacing = document.createElement('style');
    spacing.textContent =
      '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important }' +
      ' p { margin-bottom: 2em !important }';
    if (stress === 'resize') document.documentElement.style.fontSize = '200%';
    else document.head.append(spacing);
    await frames();

    /** The part of a box that the boxes around it, clipping or scrolling, leave in view. */
    const inView = (rect: DOMRect, from: Element): DOMRect | undefined => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at: Element | null = from; at; at = up(at)) {
        const s = getComputedStyle(at);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
        [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
      }
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    const SLACK = 1;
    const found: string[] = [];
    const lines: { text: Text; rect: DOMRect }[] = [];
    for (const text of texts) {
      const at100 = before.get(text) ?? 0;
      const at200 = parseFloat(getComputedStyle(holder(text)).fontSize);
      if (stress === 'resize' && at200 < at100 * 1.95)
        found.push(`${name(text)} did not grow: ${at100}px -> ${at200}px`);
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)) {
        const shown = inView(rect, holder(text));
        if (shown) lines.push({ text, rect: shown });
        if (rect.left < -SLACK || rect.right > innerWidth + SLACK)
          found.push(`${name(text)} leaves the viewport`);
        for (let at: Element | null = holder(text); at; at = up(at)) {
          const s = getComputedStyle(at);
          if (s.overflowY === 'auto' || s.overflowY === 'scroll') break;
          if (alphaOf(s.backgroundColor) === 0 && s.backgroundImage === 'none') continue;
          const box = at.getBoundingClientRect();
          const outside =
            rect.left < box.left - SLACK ||
            rect.right > box.right + SLACK ||
            rect.top < box.top - SLACK ||
            rect.bottom > box.bottom + SLACK;
          if (outside) found.push(`${name(text)} spills out of ${describe(at)}`);
          break;
        }
        let scrollsDown = false;
        for (let at: Element | null = holder(text); at; at = up(at)) {
          const s = getComputedStyle(at);
          const box = at.getBoundingClientRect();
          const [left, top] = [box.left + at.clientLeft, box.top + at.clientTop];
          if (
            s.overflowX !== 'visible' &&
            (rect.left < left - SLACK || rect.right > left + at.clientWidth + SLACK)
          ) {
            found.push(`${name(text)} is cut sideways by ${describe(at)}`);
            break;
          }
          if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsDown = true;
          else if (
            !scrollsDown &&
            s.overflowY !== 'visible' &&
            (rect.top < top - SLACK || rect.bottom > top + at.clientHeight + SLACK)
          ) {
            found.push(`${name(text)} is cut off by ${describe(at)}`);
            break;
          }
        }
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // A caption laid on a picture on purpose says so, and brings a backdrop of its own to be read on any photo.
    const onOwnBackdrop = (text: Text) => {
      const caption = holder(text).closest('[data-on-picture]');
      return caption !== null && alphaOf(getComputedStyle(caption).backgroundColor) >= 0.5;
    };
    const shownPictures = pictures
      .map((picture) => inView(picture.getBoundingClientRect(), picture))
      .filter((rect): rect is DOMRect => rect !== undefined);
    for (const [n, line] of lines.entries()) {
      for (const other of lines.slice(n + 1))
        if (other.text !== line.text && overlap(line.rect, other.rect))
          found.push(`${name(line.text)} overlaps ${name(other.text)}`);
      for (const picture of shownPictures)
        if (overlap(line.rect, picture) && !onOwnBackdrop(line.text))
          found.push(`${name(line.text)} overlaps a picture`);
    }
    const scrollers = [
      document.scrollingElement,
      ...[...document.querySelectorAll('ion-content')].map((c) =>
        c.shadowRoot?.querySelector('.inner-scroll'),
      ),
    ];
    for (const scroller of scrollers)
      if (scroller?.checkVisibility() && scroller.scrollWidth > scroller.clientWidth + SLACK)
        found.push(`${describe(scroller)} scrolls sideways`);

    document.documentElement.style.fontSize = '';
    spacing.remove();
    await frames();
    return { judged: texts.length, found: [...new Set(found)].map((problem) => `${stress}: ${problem}`) };
  }, stress);
  expect(problems.judged, `texts to judge under ${stress}`).toBeGreaterThan(0);
  return problems.found;
}

/**
 * Every control shown in the scope has a non-empty accessible name, as Playwright computes it from
 * the accessibility tree: role selectors look into open shadow roots, so the real buttons of Ionic's
 * items and buttons count, named from their slotted content as a screen reader names them.
 */
async function expectNamedControls(scope: Locator, view: string) {
  await expect(scope.getByRole('button').first(), `${view}: has buttons`).toBeVisible();
  for (const role of ['button', 'link', 'radio', 'textbox'] as const)
    await expect(scope.getByRole(role, { name: /^\s*$/ }), `${view}: every ${role} has a name`).toHaveCount(
      0,
    );
}

/** Whether the focus, followed into shadow roots, lies within the element. */
async function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((host) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
      if (node === host) return true;
    return false;
  });
}

async function expectFocusIn(element: Locator, what: string) {
  await expect.poll(() => holdsFocus(element), `focus is in ${what}`).toBe(true);
}

interface Findings {
  view: string;
  axe: string[];
  contrast: string[];
  text: string[];
}

/** Every view a journey has audited, with what was found there. */
class Audits {
  readonly views: Findings[] = [];
  undecidedJudged = 0;
  constructor(private readonly page: Page) {}

  /** Audits a view: the whole document with axe; `scope`, the view's own part, for the other checks. */
  async check(view: string, scope: Locator, { controls = true } = {}) {
    await settled(this.page);
    const { violations, incomplete } = await new AxeBuilder({ page: this.page })
      // Label in name (2.5.3) is still marked experimental in axe, and so off unless asked for. The
      // options go first: they replace what the tags set.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .withTags(WCAG_TAGS)
      .analyze();
    const undecided = incomplete
      .filter((result) => result.id === 'color-contrast')
      // A text in a shadow root is named by the selectors of its hosts and its own, in one entry.
      .flatMap((result) => result.nodes.map((node) => node.target.flatMap((part) => part)));
    const contrast = await lowContrast(this.page, undecided, scope);
    this.undecidedJudged += contrast.judged;
    this.views.push({
      view,
      axe: violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`)),
      contrast: contrast.failures,
      text: [...(await textLoss(scope, 'resize')), ...(await textLoss(scope, 'spacing'))],
    });
    if (controls) await expectNamedControls(scope, view);
  }

  count(kind: 'axe' | 'contrast' | 'text'): number {
    return this.views.reduce((sum, findings) => sum + findings[kind].length, 0);
  }
}

/** Opens a search dialog from its criterion button, audits it and closes it with Escape. */
async function auditDialog(
  page: Page,
  audits: Audits,
  [button, name, view]: [string, string, string],
  ready?: (dialog: Locator) => Promise<void>,
) {
  const opener = search(page).locator(`.criterion-${button}`);
  await opener.click();
  const dialog = choiceDialog(page, name);
  await expect(dialog.locator('ion-item').first()).toBeVisible();
  await ready?.(dialog);
  await expectFocusIn(dialog, `the ${view} once open`);
  await audits.check(view, dialog);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectFocusIn(opener, `the button that opened the ${view}`);
}

/** Taps an entry of an open search dialog and waits for the count that the choice sends. */
async function chooseEntry(page: Page, name: string, entry: string) {
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await choiceDialog(page, name)
    .locator('ion-item')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .first()
    .click();
  await counted;
  await expect(choiceDialog(page, name)).toBeHidden();
}

async function back(from: Locator) {
  await from.locator('ion-toolbar .back').click();
  await expect(from).toHaveCount(0);
}

type Listed = { vehicles: { vehicle: Record<string, unknown>[] } };

/** Keeps the list request waiting until released, so that the loader overlay stays up to be audited. */
async function holdList(page: Page) {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let listed: (body: Listed) => void = () => {};
  const list = new Promise<Listed>((done) => (listed = done));
  await page.route('**/json/index.vek?count=false*', async (route) => {
    await released;
    const response = await route.fetch();
    listed((await response.json()) as Listed);
    await route.fulfill({ response });
  });
  return { release, list };
}

interface Tally {
  views: number;
  axe: number;
  contrast: number;
  text: number;
  judged: number;
}

// The language tests run in several workers: each leaves its tally, and the last one to end sums them.
const tallyDir = (info: TestInfo) => join(info.project.outputDir, 'accessibility-tally');

const schemes = ['light', 'dark'] as const;

test.describe('accessibility in every offered language, in the light and the dark scheme', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const scheme of schemes)
    for (const { short: code, name: languageName } of languages) {
      test(`${code}, ${scheme}: every screen, dialog and overlay passes axe, keeps its text when enlarged or spaced, and moves focus`, async ({
        page,
        app,
      }, info) => {
        test.setTimeout(120_000);
        await page.emulateMedia({ colorScheme: scheme });
        const t = await uiTexts(code);
        const audits = new Audits(page);

        await page.goto(app.url);
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
          scheme === 'dark',
        );
        await expect(first(page).locator('.language')).toHaveCount(5);
        await audits.check('language list', first(page));
        await first(page).getByText(languageName, { exact: true }).click();
        await expect(search(page).locator('.criterion-mark')).toHaveText(t.mark_title);
        await expect(search(page).locator('.favourites .count')).toHaveText('0');
        await audits.check('search, empty', search(page));

        await search(page).locator('.favourites').click();
        await expect(favourites(page).locator('ion-item.new-search')).toBeVisible();
        await expectFocusIn(favourites(page), 'the favourites once pushed');
        await audits.check('favourites, empty', favourites(page));
        await favourites(page).locator('ion-item.recent').click();
        await expect(recent(page).locator('ion-item.new-search')).toBeVisible();
        await expectFocusIn(recent(page), 'the recently viewed once pushed');
        await audits.check('recently viewed, empty', recent(page));
        await back(recent(page));
        await back(favourites(page));
        await expectFocusIn(search(page).locator('.favourites'), 'the button that opened the favourites');

        const modes = search(page).locator('.mode');
        await modes.nth(1).click();
        await expect(search(page).locator('.criterion-mark')).toHaveText(t.mark_title_truck);
        await auditDialog(page, audits, ['mark', 'dialog_mark_truck', 'truck make dialog']);
        await modes.nth(0).click();
        await expect(search(page).locator('.criterion-mark')).toHaveText(t.mark_title);

        await auditDialog(page, audits, ['mark', 'dialog_mark', 'make dialog with logos'], (dialog) =>
          expect(dialog.locator('ion-item img')).toHaveCount(49),
        );
        const mark = search(page).locator('.criterion-mark');
        await mark.click();
        await chooseEntry(page, 'dialog_mark', 'Volvo');
        await expectFocusIn(mark, 'the make button after a choice in its dialog');
        await expect(search(page).locator('.search-button [aria-live="polite"]')).toHaveText(/\( \d+ \)$/);

        for (const dialog of [
          ['model', 'dialog_model', 'model dialog'],
          ['gearbox', 'dialog_gearbox', 'gearbox dialog'],
          ['year_from', 'dialog_year_from', 'year dialog'],
          ['price_upto', 'dialog_price_upto', 'price dialog'],
        ] as const)
          await auditDialog(page, audits, [...dialog]);

        // The oldest year of the list keeps every vehicle of the make, so the search still lists them all.
        await search(page).locator('.criterion-year_from').click();
        await chooseEntry(page, 'dialog_year_from', '1996');
        await expect(search(page).locator('.criterion-year_from')).toHaveText('1996');
        await audits.check('search, with choices', search(page));
        await search(page).locator('.save-search').click();
        await expect(search(page).locator('.saved-note')).not.toBeEmpty();
        await audits.check('search, saved', search(page));

        const held = await holdList(page);
        const searchButton = search(page).locator('.search-button');
        await searchButton.click();
        await expect(search(page).locator('.loader')).toBeVisible();
        await audits.check('loader overlay', search(page).locator('.loader'), { controls: false });
        held.release();
        const listed = (await held.list).vehicles.vehicle;

        const rows = results(page).locator('.vehicle-row');
        await expect(rows).toHaveCount(listed.length);
        await expectFocusIn(results(page), 'the results once pushed');
        await audits.check('results list', results(page));

        // A vehicle with addons and leasing terms, so that both sections open with content.
        const full = listed.findIndex(
          (car) =>
            Array.isArray(car.addons) &&
            car.addons.length > 0 &&
            String((car.leasing as { month_price?: unknown } | undefined)?.month_price ?? '').length > 1,
        );
        expect(full, 'the Volvo stock holds a vehicle with addons and leasing terms').toBeGreaterThanOrEqual(
          0,
        );
        await rows.nth(full).click();
        await expect(detail(page).locator('.carousel .slide').first()).toBeVisible();
        await expectFocusIn(detail(page), 'the vehicle detail once pushed');
        await detail(page).locator('.addons-toggle').click();
        await detail(page).locator('.leasing-toggle').click();
        await expect(detail(page).locator('.addon').first()).toBeVisible();
        await expect(detail(page).locator('.leasing .disclaimer')).toHaveText(t.leasing_disclaimer);
        await audits.check('vehicle detail, addons and leasing open', detail(page));

        const reservationRow = detail(page).locator('.reservation-row');
        await reservationRow.click();
        await expectFocusIn(reservation(page), 'the reservation dialog once open');
        await reservation(page).locator('ion-button.reserve').click();
        await expect(reservation(page).locator('.field-fullname .marker')).toBeVisible();
        await expectFocusIn(reservation(page).locator('.field-fullname'), 'the field that got the marker');
        await audits.check('reservation dialog with an error marker', reservation(page));
        await page.keyboard.press('Escape');
        await expect(reservation(page)).toBeHidden();
        await expectFocusIn(reservationRow, 'the row that opened the reservation dialog');

        const heart = detail(page).locator('.favourite-toggle');
        await heart.click();
        await expect(alertBox(page)).toContainText(t.car_favourited);
        await expectFocusIn(alertBox(page), 'the alert box once shown');
        await audits.check('alert box', alertBox(page));
        await alertBox(page).getByRole('button', { name: 'OK' }).click();
        await expect(alertBox(page)).toHaveCount(0);
        await expectFocusIn(heart, 'the favourite button after its alert');

        await back(detail(page));
        await expectFocusIn(rows.nth(full), 'the row that opened the vehicle detail');
        await back(results(page));
        await expectFocusIn(searchButton, 'the Search button that opened the results');
        await expect(search(page).locator('.favourites .count')).toHaveText('1');
        await search(page).locator('.favourites').click();
        await expect(favourites(page).locator('.vehicle-row')).toHaveCount(1);
        await audits.check('favourites with a row', favourites(page));
        await back(favourites(page));

        await menuButton(page).click();
        await expect(menu(page).locator('.card')).toBeVisible();
        await expectFocusIn(menu(page), 'the info menu once pushed');
        await audits.check('info menu', menu(page));
        await menu(page).locator('.entry-recent').click();
        await expect(recent(page).locator('.vehicle-row').first()).toBeVisible();
        await expectFocusIn(recent(page), 'the recently viewed once pushed');
        await audits.check('recently viewed with rows', recent(page));
        await back(recent(page));
        await expectFocusIn(menu(page).locator('.entry-recent'), 'the entry that opened the recently viewed');
        await menu(page).locator('.entry-saved').click();
        await expect(page.locator('.page-saved .saved-search')).toHaveAttribute('aria-busy', 'false');
        await expectFocusIn(page.locator('.page-saved'), 'the saved searches once pushed');
        await audits.check('saved searches', page.locator('.page-saved'));
        await back(page.locator('.page-saved'));
        await expectFocusIn(menu(page).locator('.entry-saved'), 'the entry that opened the saved searches');
        await languageButton(page).click();
        await expect(popover(page).locator('ion-item')).toHaveCount(5);
        await expectFocusIn(popover(page), 'the language popover once open');
        await audits.check('language popover', popover(page));
        await page.keyboard.press('Escape');
        await expect(popover(page)).toBeHidden();
        await expectFocusIn(languageButton(page), 'the language button after its popover');

        const tally: Tally = {
          views: audits.views.length,
          axe: audits.count('axe'),
          contrast: audits.count('contrast'),
          text: audits.count('text'),
          judged: audits.undecidedJudged,
        };
        await mkdir(tallyDir(info), { recursive: true });
        await writeFile(join(tallyDir(info), `${scheme}-${code}.json`), JSON.stringify(tally));
        const found = audits.views.filter((v) => v.axe.length + v.contrast.length + v.text.length > 0);
        expect(found, `findings in ${code}, ${scheme}`).toEqual([]);
      });
    }

  test.afterAll(async ({}, info) => {
    const files = await readdir(tallyDir(info)).catch(() => [] as string[]);
    if (files.filter((file) => file.endsWith('.json')).length < languages.length * schemes.length) return;
    // Only the first worker to see every tally prints the sum.
    const printed = await writeFile(join(tallyDir(info), 'printed'), '', { flag: 'wx' }).then(
      () => false,
      () => true,
    );
    if (printed) return;
    const tallies = await Promise.all(
      files
        .filter((file) => file.endsWith('.json'))
        .map(async (file) => JSON.parse(await readFile(join(tallyDir(info), file), 'utf8')) as Tally),
    );
    const sum = (key: keyof Tally) => tallies.reduce((total, tally) => total + tally[key], 0);
    const views = [...new Set(tallies.map((tally) => tally.views))].join('/');
    console.log(
      `${languages.length} languages × ${schemes.length} schemes × ${views} views: ${sum('axe')} axe violations, ` +
        `${sum('contrast')} low-contrast texts among ${sum('judged')} that axe left undecided, ` +
        `${sum('text')} texts lost at 200% or with wider spacing`,
    );
  });
});

/**
 * Tabs through the shown page until the focus comes round again, and tells for each stop whether it
 * shows a focus ring: an outline of the browser's own kind, or a solid one at least 2px wide.
 */
async function focusRings(page: Page): Promise<{ stop: string; ring: boolean }[]> {
  const stops: { stop: string; ring: boolean }[] = [];
  for (let n = 0; n < 60; n++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((count) => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active || active === document.body || active.classList.contains('ion-page')) return undefined;
      const host = ((active.getRootNode() as ShadowRoot).host ?? active) as HTMLElement;
      // Each stop is marked when first reached, so that the round is over when the first comes again.
      const seen = host.dataset.tabStop;
      if (seen === undefined) host.dataset.tabStop = String(count);
      const style = getComputedStyle(active);
      const ring =
        style.outlineStyle === 'auto' ||
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2);
      const stop = [host.tagName.toLowerCase(), ...host.classList].slice(0, 4).join('.');
      return { again: seen !== undefined, first: seen === '0', stop, ring };
    }, stops.length);
    if (!at) continue;
    if (at.first) break;
    if (!at.again) stops.push({ stop: at.stop, ring: at.ring });
  }
  return stops;
}

test.describe('keyboard and motion', () => {
  test('every control of the search screen and the info menu shows where the keyboard focus is', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(search(page).locator('.criterion-mark')).toBeVisible();
    const onSearch = await focusRings(page);
    expect(onSearch.length).toBeGreaterThan(10);
    expect(onSearch.filter((s) => !s.ring)).toEqual([]);

    await menuButton(page).click();
    await expect(menu(page).locator('.card')).toBeVisible();
    const onMenu = await focusRings(page);
    expect(onMenu.length).toBeGreaterThan(6);
    expect(onMenu.filter((s) => !s.ring)).toEqual([]);
  });

  test('the lift into the info menu is left out when the reader asks for reduced motion', async ({
    page,
    app,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __animations: string[] }).__animations = seen;
      for (const kind of ['animationstart', 'animationend'])
        document.addEventListener(kind, (event) => {
          const page = (event.target as HTMLElement).dataset?.page;
          if (page) seen.push(`${event.type} ${(event as AnimationEvent).animationName} ${page}`);
        });
    });
    const seen = () => page.evaluate(() => (window as unknown as { __animations: string[] }).__animations);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(search(page)).toBeVisible();

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await menuButton(page).click();
    await expect(menu(page)).toBeVisible();
    const reduced = await menu(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return { name: style.animationName, duration: parseFloat(style.animationDuration) };
    });
    expect(reduced.name === 'none' || reduced.duration === 0, JSON.stringify(reduced)).toBe(true);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await seen()).toEqual([]);
    await back(menu(page));

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await menuButton(page).click();
    await expect(menu(page)).toBeVisible();
    const running = await menu(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return { name: style.animationName, duration: parseFloat(style.animationDuration) };
    });
    expect(running.name).toBe('lift');
    expect(running.duration).toBeGreaterThan(0);
    await expect.poll(seen).toEqual(['animationstart lift info', 'animationend lift info']);
  });
});
