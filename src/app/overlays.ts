/**
 * What is open above the current screen (a choice dialog, the language popover, the reservation
 * dialog, an alert, the photo viewer). The system back closes the topmost one before any screen is
 * popped, as a tap outside would.
 */
export class OpenOverlays {
  private readonly closers: (() => void)[] = [];
  private readonly changeListeners: (() => void)[] = [];

  /** Registers an overlay as open; call the returned function once it has closed by any means. */
  opened(close: () => void): () => void {
    this.closers.push(close);
    this.changed();
    return () => {
      const at = this.closers.lastIndexOf(close);
      if (at < 0) return;
      this.closers.splice(at, 1);
      this.changed();
    };
  }

  get any(): boolean {
    return this.closers.length > 0;
  }

  get count(): number {
    return this.closers.length;
  }

  /** Told whenever an overlay is registered or leaves the list. */
  onChange(listener: () => void) {
    this.changeListeners.push(listener);
  }

  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const close = this.closers.pop();
    if (!close) return false;
    // Off the list before it closes: an overlay that closes later (an animation) is not closed twice.
    this.changed();
    close();
    return true;
  }

  private changed() {
    for (const listener of [...this.changeListeners]) listener();
  }
}
