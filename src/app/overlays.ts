import type { OpeningOverlay, OverlayOptions, OverlayRegistry } from '../platform/ports';

interface Entry {
  close: () => void;
  tapOutsideCloses: boolean;
  presented: boolean;
}

/**
 * What is open above the current screen (a choice dialog, the language popover, the reservation
 * dialog, an alert, the loader, the photo viewer). The system back closes the topmost one before any
 * screen is popped, as a tap outside would.
 *
 * An overlay is open from the moment it is asked for, though the toolkit shows it a few frames later
 * and ignores a dismissal until then. A back, Escape or tap outside in between takes it off the list
 * at once (so the history follows) and closes it as soon as it is on screen.
 */
export class OpenOverlays implements OverlayRegistry {
  private readonly entries: Entry[] = [];
  /** Taken off the list while opening; closed once on screen. */
  private readonly closeWhenPresented = new Set<Entry>();
  private readonly changeListeners: (() => void)[] = [];
  private readonly openingListeners: (() => void)[] = [];

  opening(close: () => void, options: OverlayOptions = {}): OpeningOverlay {
    return this.add({ close, tapOutsideCloses: options.tapOutsideCloses ?? true, presented: false });
  }

  /** An overlay drawn with its screen, on screen at once; returns the function to call once it has closed. */
  opened(close: () => void): () => void {
    return this.add({ close, tapOutsideCloses: true, presented: true }).closed;
  }

  get any(): boolean {
    return this.entries.length > 0;
  }

  get count(): number {
    return this.entries.length;
  }

  /** Whether an overlay has been asked for and is not on screen yet: taps must not reach the screen. */
  get anyOpening(): boolean {
    return this.closeWhenPresented.size > 0 || this.entries.some((entry) => !entry.presented);
  }

  /** Whether the topmost overlay is still on its way to the screen. */
  get topOpening(): boolean {
    const top = this.entries[this.entries.length - 1];
    return top !== undefined && !top.presented;
  }

  /** Told whenever an overlay is registered or leaves the list. */
  onChange(listener: () => void) {
    this.changeListeners.push(listener);
  }

  /** Told whenever `anyOpening` may have changed. */
  onOpeningChange(listener: () => void) {
    this.openingListeners.push(listener);
  }

  /** Closes the topmost overlay, or has it closed once on screen; false when none is open. */
  closeTop(): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    // Off the list before it closes: an overlay that closes later (an animation) is not closed twice.
    if (!entry.presented) this.closeWhenPresented.add(entry);
    this.changed();
    if (entry.presented) entry.close();
    return true;
  }

  /** A tap beside an overlay that is not on screen yet; true when it will close that overlay. */
  tapOutside(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.presented || !top.tapOutsideCloses) return false;
    return this.closeTop();
  }

  private add(entry: Entry): OpeningOverlay {
    this.entries.push(entry);
    this.changed();
    return {
      presented: () => {
        if (entry.presented) return;
        entry.presented = true;
        // The list stays as it was: only those who watch the openings are told.
        if (this.closeWhenPresented.delete(entry)) {
          this.openingChanged();
          entry.close();
        } else if (this.entries.includes(entry)) this.openingChanged();
      },
      closed: () => {
        const at = this.entries.lastIndexOf(entry);
        if (at >= 0) this.entries.splice(at, 1);
        const wasWaiting = this.closeWhenPresented.delete(entry);
        if (at >= 0) this.changed();
        else if (wasWaiting) this.openingChanged();
      },
    };
  }

  private changed() {
    for (const listener of [...this.changeListeners]) listener();
    this.openingChanged();
  }

  private openingChanged() {
    for (const listener of [...this.openingListeners]) listener();
  }
}
