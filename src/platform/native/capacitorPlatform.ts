import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { ReadySignal } from '../ports';
import type { PlatformAdapters } from '../platformAdapters';
import { bindSystemNavigation } from './capacitorNavigation';
import { capacitorNetworkStatus } from './capacitorNetworkStatus';
import { hideSplashAfterPaint } from './capacitorSplash';
import { followColourScheme } from './capacitorStatusBar';
import { capacitorUrlOpener } from './capacitorUrlOpener';
import { demoOrigin } from '../handOff';
import { themeColour } from '../../themeColour';

/**
 * The phone bridge behind the app's ports. The bridge is in place before the page's first script
 * runs and queues calls until the native side takes them, so it is ready with the document.
 */
export function capacitorPlatform(documentReady: ReadySignal, win: Window = window): PlatformAdapters {
  followColourScheme(StatusBar, win, Capacitor.getPlatform());
  return {
    ready: documentReady,
    // The system browser's toolbar in the app's colour. iOS has no app for geo: links: places open
    // in the maps site there.
    urlOpener: capacitorUrlOpener(
      AppLauncher,
      Browser,
      demoOrigin(win),
      themeColour,
      Capacitor.getPlatform() === 'ios' ? 'web' : 'geo',
    ),
    network: capacitorNetworkStatus(Network, win.navigator.onLine),
    firstScreenShown: () => void hideSplashAfterPaint(SplashScreen, win),
    bindNavigation: (nav) =>
      bindSystemNavigation(
        {
          onBackButton: (listener) => App.addListener('backButton', listener),
          onUrlOpen: (listener) => App.addListener('appUrlOpen', listener),
          exitApp: () => App.exitApp(),
        },
        nav,
      ),
  };
}
