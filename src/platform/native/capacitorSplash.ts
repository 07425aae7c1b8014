import type { SplashScreenPlugin } from '@capacitor/splash-screen';

/**
 * Hides the splash screen once the first screen has been painted: a frame is rendered after its
 * animation-frame callback, so the timer set there runs after the paint.
 */
export function hideSplashAfterPaint(
  splash: Pick<SplashScreenPlugin, 'hide'>,
  win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>,
): Promise<void> {
  return new Promise<void>((painted) => win.requestAnimationFrame(() => win.setTimeout(painted)))
    .then(() => splash.hide())
    .catch(() => undefined);
}
