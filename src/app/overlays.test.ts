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
});
