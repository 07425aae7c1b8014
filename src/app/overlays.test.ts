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
