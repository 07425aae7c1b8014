/**
 * What is open above the current screen (a choice dialog, the language popover, the reservation
 * dialog, an alert, the photo viewer). The system back closes the topmost one before any screen is
 * popped, as a tap outside would.
 */
export class OpenOverlays {
  private readonly closers: (() => void)[] = [];

  /** Registers an overlay as open; call the returned function once it has closed by any means. */
  opened(close: () => void): () => void {
    this.closers.push(close);
    return () => {
      const at = this.closers.lastIndexOf(close);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  get any(): boolean {
    return this.closers.length > 0;
  }

  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const close = this.closers.pop();
    if (!close) return false;
    close();
    return true;
  }
}
