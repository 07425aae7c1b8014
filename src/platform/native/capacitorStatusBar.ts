import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** The bar matches the page's header in each scheme: white in light, the toolkit's dark in dark. */
const statusBarColours = {
  light: { backgroundColor: '#ffffff', style: Style.Light },
  dark: { backgroundColor: '#1f1f1f', style: Style.Dark },
};

/**
 * Colours the status bar for the phone's light or dark setting, now and whenever it changes. iOS
 * draws the page's header under a transparent bar, so there only the icons' colour is set.
 */
export function followColourScheme(
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>,
  win: Pick<Window, 'matchMedia'>,
  platform: string,
): void {
  const dark = win.matchMedia('(prefers-color-scheme: dark)');
  const apply = () => {
    const colours = statusBarColours[dark.matches ? 'dark' : 'light'];
    statusBar.setStyle({ style: colours.style }).catch(() => undefined);
    if (platform === 'android') {
      statusBar.setBackgroundColor({ color: colours.backgroundColor }).catch(() => undefined);
    }
  };
  apply();
  dark.addEventListener('change', apply);
}
