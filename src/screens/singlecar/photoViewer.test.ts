import { describe, expect, it } from 'vitest';
import { OpenOverlays } from '../../app/overlays';
import { photosNear, photoViewer } from './photoViewer';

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

describe('photosNear', () => {
  it.each([
    [0, 40, [0, 1, 2]],
    [1, 40, [0, 1, 2]],
    [7, 40, [6, 7, 8]],
    [39, 40, [37, 38, 39]],
    [0, 1, [0]],
    [1, 2, [0, 1]],
    [2, 3, [0, 1, 2]],
  ])('at %i of %i loads %j', (position, count, photos) => {
    expect(photosNear(position, count)).toEqual(photos);
  });
});
