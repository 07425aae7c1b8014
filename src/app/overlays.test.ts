import { describe, expect, it } from 'vitest';
import { OpenOverlays } from './overlays';

describe('OpenOverlays', () => {
  it('closes the topmost overlay first and reports when none is left', () => {
    const overlays = new OpenOverlays();
    const closed: string[] = [];
    overlays.opened(() => closed.push('dialog'));
    overlays.opened(() => closed.push('alert'));
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.closeTop()).toBe(false);
    expect(closed).toEqual(['alert', 'dialog']);
    expect(overlays.any).toBe(false);
  });

  it('forgets an overlay that closed by itself, without closing it again', () => {
    const overlays = new OpenOverlays();
    const closed: string[] = [];
    overlays.opened(() => closed.push('dialog'));
    const done = overlays.opened(() => closed.push('viewer'));
    done();
    done();
    expect(overlays.closeTop()).toBe(true);
    expect(closed).toEqual(['dialog']);
  });

  it('reports each change, with the overlay off the list before its close runs', () => {
    const overlays = new OpenOverlays();
    const seen: string[] = [];
    overlays.onChange(() => seen.push(`${overlays.count} open`));
    const done = overlays.opened(() => {
      seen.push(`closing with ${overlays.count} open`);
      done();
    });
    overlays.opened(() => undefined)();
    expect(overlays.closeTop()).toBe(true);
    expect(seen).toEqual(['1 open', '2 open', '1 open', '0 open', 'closing with 0 open']);
  });
});

describe('an overlay on its way to the screen', () => {
  it('is taken off at a back, and closed once it is on screen', () => {
    const overlays = new OpenOverlays();
    const closed: string[] = [];
    const dialog = overlays.opening(() => closed.push('dialog'));
    expect(overlays.anyOpening).toBe(true);
    expect(overlays.topOpening).toBe(true);

    expect(overlays.closeTop()).toBe(true);
    expect(overlays.count).toBe(0);
    expect(closed).toEqual([]);
    expect(overlays.anyOpening).toBe(true);

    dialog.presented();
    expect(closed).toEqual(['dialog']);
    expect(overlays.anyOpening).toBe(false);
    dialog.presented();
    expect(closed).toEqual(['dialog']);
  });

  it.each([
    ['closes at a tap beside it once on screen', {}, true, ['dialog']],
    ['that fills the screen only keeps the tap from the screen', { tapOutsideCloses: false }, false, []],
  ])('%s', (_, options, taken, closes) => {
    const overlays = new OpenOverlays();
    const closed: string[] = [];
    const dialog = overlays.opening(() => closed.push('dialog'), options);
    expect(overlays.tapOutside()).toBe(taken);
    expect(overlays.count).toBe(taken ? 0 : 1);
    dialog.presented();
    expect(closed).toEqual(closes);
    // Once on screen its own backdrop takes the taps.
    expect(overlays.tapOutside()).toBe(false);
  });

  it('closes only the one opening on top, and the next back the one beneath', () => {
    const overlays = new OpenOverlays();
    const closed: string[] = [];
    overlays.opened(() => closed.push('dialog'));
    const alert = overlays.opening(() => closed.push('alert'));
    expect(overlays.anyOpening).toBe(true);
    overlays.tapOutside();
    expect(overlays.closeTop()).toBe(true);
    expect(closed).toEqual(['dialog']);
    alert.presented();
    expect(closed).toEqual(['dialog', 'alert']);
  });

  it('coming on screen leaves the list as it was, and is told only to those who watch the openings', () => {
    const overlays = new OpenOverlays();
    const listed: number[] = [];
    const opening: boolean[] = [];
    overlays.onChange(() => listed.push(overlays.count));
    overlays.onOpeningChange(() => opening.push(overlays.anyOpening));
    const dialog = overlays.opening(() => undefined);
    dialog.presented();
    expect(listed).toEqual([1]);
    expect(opening).toEqual([true, false]);
  });

  it('leaves nothing behind when it never comes on screen', () => {
    const overlays = new OpenOverlays();
    const seen: boolean[] = [];
    overlays.onOpeningChange(() => seen.push(overlays.anyOpening));
    let closes = 0;
    const box = overlays.opening(() => closes++);
    overlays.closeTop();
    box.closed();
    box.presented();
    expect(closes).toBe(0);
    expect(overlays.anyOpening).toBe(false);
    expect(seen).toEqual([true, true, false]);
  });
});
