/*
 * Plays sequences of owner and user actions against overlays built by `overlay` on an
 * `OpenOverlays` registry, and checks that the two stay in step. The table cases go through `run`,
 * which returns the answers and the final state as one object to compare whole. The other cases,
 * apart from the one about filling the screen, build their overlays by hand, with an owner that
 * closes late, an overlay that holds the back, or two overlays on one registry. An overlay stays
 * open until its owner calls `closed`; the registry only asks for that.
 */
import { describe, expect, it } from 'vitest';
import { overlay, type OverlaySettings } from '../platform/overlay';
import { OpenOverlays } from './overlays';

type Step = 'open' | 'present' | 'closed' | 'back' | 'tap';

/**
 * A dialog whose owner closes it as soon as it is asked to, as the toolkit's dialogs do, beside the
 * registry the back button reaches. Each step's outcome is recorded.
 */
function run(steps: Step[], settings: Omit<OverlaySettings, 'onClose'> = {}) {
  const overlays = new OpenOverlays();
  let asked = 0;
  const dialog = overlay(overlays, {
    ...settings,
    // `dialog` is read when this runs, not when it is defined. The registry has by then dropped
    // the entry from its list and its waiting set, so calling `closed` from in here removes
    // nothing a second time.
    onClose: () => {
      asked++;
      dialog.closed();
    },
  });
  // Only 'open', 'back' and 'tap' give an answer, so this can be shorter than `steps`: open, back,
  // present gives two.
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step === 'open') answers.push(dialog.open());
    else if (step === 'present') dialog.presented();
    else if (step === 'closed') dialog.closed();
    else if (step === 'back') answers.push(overlays.closeTop());
    else answers.push(overlays.tapOutside());
  }
  // `open` and `listed` may disagree: after open and back the dialog is still open, yet its entry
  // is gone. `asked` stays 0 when the owner closes by itself.
  return {
    answers,
    asked,
    open: dialog.isOpen,
    listed: overlays.count,
    opening: overlays.anyOpening,
  };
}

describe('an overlay driven through its registry', () => {
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'open and on screen: a back closes it',
      ['open', 'present', 'back', 'back'],
      { answers: [true, true, false], asked: 1, open: false, listed: 0, opening: false },
    ],
    [
      'a back during its opening takes its entry at once and closes it once on screen',
      ['open', 'back', 'present'],
      { answers: [true, true], asked: 1, open: false, listed: 0, opening: false },
    ],
    [
      'still opening after a back: it stays open, and the shield stays up',
      ['open', 'back'],
      { answers: [true, true], asked: 0, open: true, listed: 0, opening: true },
    ],
    [
      'a second open while open registers nothing more',
      ['open', 'open', 'present', 'back', 'back'],
      { answers: [true, false, true, false], asked: 1, open: false, listed: 0, opening: false },
    ],
    [
      'a second open while a back waits for it to show is refused too',
      ['open', 'back', 'open', 'present'],
      { answers: [true, true, false], asked: 1, open: false, listed: 0, opening: false },
    ],
    [
      'closed by its owner, it leaves the list and the next back finds nothing',
      ['open', 'present', 'closed', 'back'],
      { answers: [true, false], asked: 0, open: false, listed: 0, opening: false },
    ],
    [
      'closed twice, or never opened, nothing happens',
      ['closed', 'present', 'open', 'closed', 'closed', 'present'],
      { answers: [true], asked: 0, open: false, listed: 0, opening: false },
    ],
    [
      'it never came on screen after a back: nothing is left waiting',
      ['open', 'back', 'closed', 'present'],
      { answers: [true, true], asked: 0, open: false, listed: 0, opening: false },
    ],
    [
      'a tap beside it while it opens closes it once on screen',
      ['open', 'tap', 'present'],
      { answers: [true, true], asked: 1, open: false, listed: 0, opening: false },
    ],
    [
      'opened again after closing, it registers anew',
      ['open', 'present', 'back', 'open', 'present'],
      { answers: [true, true, true], asked: 1, open: true, listed: 1, opening: false },
    ],
  ])('%s', (_, steps, outcome) => {
    expect(run(steps)).toEqual(outcome);
  });

  // `tapOutside` returns false before it reaches `closeTop`, so the entry stays listed and
  // `presented` finds no close waiting for it.
  it('that fills the screen keeps a tap during its opening from the screen, and stays', () => {
    expect(run(['open', 'tap', 'present'], { tapOutsideCloses: false })).toEqual({
      answers: [true, false],
      asked: 0,
      open: true,
      listed: 1,
      opening: false,
    });
  });

  it('waits for its owner when the owner closes it later (an animation)', () => {
    const overlays = new OpenOverlays();
    let asked = 0;
    // This owner only counts the request, so the viewer stays open until the test calls `closed`
    // itself.
    const viewer = overlay(overlays, { onClose: () => asked++ });
    viewer.open();
    viewer.presented();
    expect(overlays.closeTop()).toBe(true);
    expect([asked, viewer.isOpen, overlays.count]).toEqual([1, true, 0]);
    // Asked once only, and not open again until it has gone.
    expect(overlays.closeTop()).toBe(false);
    // Refused although the registry is empty by now: what counts is that the owner has not called
    // `closed` yet.
    expect(viewer.open()).toBe(false);
    viewer.closed();
    expect(viewer.isOpen).toBe(false);
    expect(asked).toBe(1);
  });
});

describe('an overlay that holds the back', () => {
  it('is on screen at once, stays through every back, and leaves when its owner closes it', () => {
    const overlays = new OpenOverlays();
    const listed: number[] = [];
    // Must be attached before `open`, or the first 1 in the expected list would be missed.
    overlays.onChange(() => listed.push(overlays.count));
    let asked = 0;
    const loader = overlay(overlays, { holdsBack: true, onClose: () => asked++ });
    expect(loader.open()).toBe(true);
    // No `presented` call is made in this case, so the loader has to count as on screen from
    // `open` onwards.
    expect(overlays.anyOpening).toBe(false);
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.closeTop()).toBe(true);
    expect([asked, loader.isOpen, overlays.count]).toEqual([0, true, 1]);
    loader.closed();
    expect(overlays.closeTop()).toBe(false);
    // Each back is taken off and given back, so that the history writes its entry again.
    expect(listed).toEqual([1, 0, 1, 0, 1, 0]);
  });

  it('beneath a dialog, lets the back close the dialog first', () => {
    const overlays = new OpenOverlays();
    const loader = overlay(overlays, { holdsBack: true });
    const dialog = overlay(overlays, { onClose: () => dialog.closed() });
    loader.open();
    dialog.open();
    // Without this the back would only leave the dialog waiting, and `isOpen` would still be true
    // below.
    dialog.presented();
    expect(overlays.closeTop()).toBe(true);
    expect([dialog.isOpen, loader.isOpen, overlays.count]).toEqual([false, true, 1]);
  });
});
