/**
 * Resolves when the main thread is next idle, or after `timeoutMs` at the latest; where the browser
 * cannot tell idle time, after `fallbackMs`.
 */
export function whenIdle(timeoutMs: number | undefined, fallbackMs: number): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), timeoutMs === undefined ? undefined : { timeout: timeoutMs })
      : setTimeout(resolve, fallbackMs),
  );
}
