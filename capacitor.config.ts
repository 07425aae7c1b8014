import type { CapacitorConfig } from '@capacitor/cli';
import { themeColour } from './src/themeColour.ts';

const config: CapacitorConfig = {
  appId: 'lt.vekauto.app',
  appName: 'VEK',
  // `npm run build:phone` builds here with production settings; dist/ stays the demo build.
  webDir: 'dist-phone',
  server: {
    androidScheme: 'https',
    // Only the app's own pages load in the web view: any other address opens outside it.
    allowNavigation: [],
    cleartext: false,
    errorPath: 'webview-update.html',
  },
  android: {
    // The local store needs OPFS sync access handles in a worker: WebView 109 and newer.
    minWebViewVersion: 109,
    allowMixedContent: false,
    // The status bar keeps its own strip above the page, in the page's colours.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash once its first screen is painted; the timer is only a safety net.
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: themeColour,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The light scheme's colours until the app sets the scheme's own.
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    // The page's own fetch keeps the security policy and refuses redirects.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
