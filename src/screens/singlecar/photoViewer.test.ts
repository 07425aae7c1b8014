import { describe, expect, it } from 'vitest';
import { OpenOverlays } from '../../app/overlays';
import { photoViewer, type PhotoViewer } from './photoViewer';

describe('photo viewer among the overlays', () => {
  it('is closed by the system back while open, and the carousel keeps the photo last viewed', () => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    const closes: number[] = [];
    viewer.opening(2);
    viewer.presented(() => {
      closes.push(viewer.state.position);
      viewer.closed(viewer.state.position);
    });
    viewer.movedTo(5);

    expect(overlays.any).toBe(true);
    expect(overlays.closeTop()).toBe(true);
    expect(closes).toEqual([5]);
    expect(viewer.state).toMatchObject({ open: false, position: 5 });
    expect(overlays.closeTop()).toBe(false);
  });

  it('leaves the overlays once closed by its own button, so the next back leaves the screen', () => {
    const overlays = new OpenOverlays();
    const dialogCloses: string[] = [];
    overlays.opened(() => dialogCloses.push('dialog'));
    const viewer = photoViewer(overlays);
    let viewerCloses = 0;
    viewer.opening(0);
    viewer.presented(() => viewerCloses++);
    viewer.closed(3);

    expect(viewer.state).toMatchObject({ open: false, position: 3 });
    expect(overlays.closeTop()).toBe(true);
    expect(dialogCloses).toEqual(['dialog']);
    expect(viewerCloses).toBe(0);
    expect(overlays.any).toBe(false);
  });

  it('registers once when opened again without a close in between', () => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    viewer.opening(0);
    viewer.opening(1);
    viewer.closed(1);
    expect(overlays.any).toBe(false);
  });

  it('is open from the tap, and a back while it loads closes it once on screen', () => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    viewer.opening(1);
    expect(viewer.state).toMatchObject({ open: true, position: 1 });
    expect(overlays.any).toBe(true);
    // A tap while it loads is not a tap beside it: it fills the screen.
    expect(overlays.tapOutside()).toBe(false);

    expect(overlays.closeTop()).toBe(true);
    expect(overlays.any).toBe(false);
    let closes = 0;
    viewer.presented(() => {
      closes++;
      viewer.closed(1);
    });
    expect(closes).toBe(1);
    expect(viewer.state.open).toBe(false);
    expect(overlays.anyOpening).toBe(false);
  });
});

/** A viewer's code that arrives when told, or never; once shown it closes as its own button would. */
function viewerCode(viewer: PhotoViewer) {
  const shown: number[] = [];
  const dismissed: number[] = [];
  let arrive: (ok: boolean) => void = () => undefined;
  const show = (position: number) => {
    viewer.opening(position);
    return new Promise<() => void>((resolve, reject) => {
      arrive = (ok) => {
        if (!ok) return reject(new Error('no code'));
        shown.push(position);
        viewer.presented(() => viewer.closed(viewer.state.position));
        resolve(() => {
          dismissed.push(viewer.state.position);
          viewer.closed(viewer.state.position);
        });
      };
    });
  };
  return { show, shown, dismissed, arrive: (ok: boolean) => arrive(ok) };
}

describe('photo viewer opened from the carousel', () => {
  it('opens once for taps while its code loads, and again after it has closed', async () => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    const code = viewerCode(viewer);
    const first = viewer.view(2, code.show);
    await viewer.view(4, code.show);
    code.arrive(true);
    await first;
    expect(code.shown).toEqual([2]);
    expect(overlays.count).toBe(1);
    // Up: a tap reaches nothing.
    await viewer.view(0, code.show);
    expect(code.shown).toEqual([2]);

    expect(overlays.closeTop()).toBe(true);
    expect(viewer.state).toMatchObject({ open: false, position: 2 });
    const again = viewer.view(3, code.show);
    code.arrive(true);
    await again;
    expect(code.shown).toEqual([2, 3]);
  });

  it('whose code cannot be fetched leaves the carousel where it was, and takes the next tap', async () => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    const code = viewerCode(viewer);
    const failed = viewer.view(1, code.show);
    expect(viewer.state.open).toBe(true);
    code.arrive(false);
    await failed;
    expect(viewer.state).toMatchObject({ open: false, position: 1 });
    expect([overlays.count, overlays.anyOpening]).toEqual([0, false]);
    const next = viewer.view(2, code.show);
    code.arrive(true);
    await next;
    expect(code.shown).toEqual([2]);
  });

  it.each([
    ['while its code loads', false, []],
    ['while it is up', true, [5]],
  ])('goes with its screen %s', async (_, arrived, dismissed) => {
    const overlays = new OpenOverlays();
    const viewer = photoViewer(overlays);
    const code = viewerCode(viewer);
    const viewing = viewer.view(5, code.show);
    if (arrived) {
      code.arrive(true);
      await viewing;
    }
    viewer.leave();
    expect(viewer.state.open).toBe(false);
    expect([overlays.count, overlays.anyOpening]).toEqual([0, false]);
    expect(code.dismissed).toEqual(dismissed);
  });
});
