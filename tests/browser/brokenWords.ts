import type { Locator } from '@playwright/test';

export interface WordBreaks {
  /** Words laid out on two lines at a letter, though the line they stand on could hold them whole. */
  broken: string[];
  /** Words wider than the whole line they stand on: no layout can keep them whole. */
  tooLong: string[];
}

/**
 * The words of the visible texts under `root` that the browser has laid out on more than one line
 * elsewhere than after a hyphen written in the word: each letter is measured with Range.getClientRects,
 * and a word whose letters stand on two lines is broken. The test browser has no hyphenation
 * dictionaries, so every such break is the layout's, not the language's.
 */
export function wordBreaks(root: Locator): Promise<WordBreaks> {
  return root.evaluate((el) => {
    const result: WordBreaks = { broken: [], tooLong: [] };
    const range = document.createRange();
    const lineOf = (node: Text, at: number) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = [...range.getClientRects()].find((r) => r.width > 0);
      return rect === undefined ? undefined : rect.top + rect.height / 2;
    };
    /** The word's width on one line in its holder's font, beside the width its holder's lines have. */
    const fits = (word: string, holder: HTMLElement) => {
      const probe = document.createElement('span');
      probe.textContent = word;
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;inset-inline-start:0';
      holder.append(probe);
      const wide = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(holder);
      const room = holder.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return wide <= room + 0.5;
    };
    const texts: Text[] = [];
    const collect = (node: Node) => {
      if (node instanceof Text) texts.push(node);
      if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      for (const child of node.childNodes) collect(child);
    };
    collect(el);
    for (const node of texts) {
      const holder = node.parentElement;
      if (!holder || holder.closest('[aria-hidden="true"], .visually-hidden, style, script')) continue;
      if (!holder.checkVisibility()) continue;
      for (const match of node.data.matchAll(/\S+/g)) {
        const start = match.index;
        let line = lineOf(node, start);
        for (let at = start + 1; at < start + match[0].length; at++) {
          const next = lineOf(node, at);
          if (next === undefined || line === undefined) continue;
          // A line may begin after a hyphen written in the word (Alfa-Romeo): that is where words part.
          if (Math.abs(next - line) > 2 && !/[-‐/]/.test(node.data[at - 1])) {
            const shown = `${match[0]} (${node.data.slice(start, at)}|${node.data.slice(at, start + match[0].length)})`;
            (fits(match[0], holder) ? result.broken : result.tooLong).push(shown);
            break;
          }
          line = next;
        }
      }
    }
    return result;
  });
}
