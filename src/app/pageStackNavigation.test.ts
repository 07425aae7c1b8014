import { describe, expect, it, vi } from 'vitest';
import { OpenOverlays } from './overlays';
import { PageStack } from './pageStack';
import { pageStackNavigation } from './pageStackNavigation';

describe('system back on the page stack', () => {
  it('closes the topmost overlay first, then pops one screen at a time, and stops at the bottom', () => {
    const stack = new PageStack();
    const overlays = new OpenOverlays();
    stack.reset('search');
    stack.push('results', 'none');
    stack.push('singlecar', 'none');
    const close = vi.fn();
    overlays.opened(close);
    const nav = pageStackNavigation(stack, overlays);

    expect(nav.back()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(stack.pages).toEqual(['search', 'results', 'singlecar']);
    expect(nav.back()).toBe(true);
    expect(stack.pages).toEqual(['search', 'results']);
    expect(nav.back()).toBe(true);
    expect(nav.back()).toBe(false);
    expect(stack.pages).toEqual(['search']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('has nothing to go back to while the first screen starts the app', () => {
    const stack = new PageStack();
    stack.reset('initial');
    expect(pageStackNavigation(stack, new OpenOverlays()).back()).toBe(false);
    expect(stack.pages).toEqual(['initial']);
  });
});
