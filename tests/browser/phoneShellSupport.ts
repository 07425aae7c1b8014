/*
 * Builds a script that makes an ordinary browser page look like the Android shell to the app, and
 * reads back what the app asked of it. The script's first part sets up the globals, the bridge
 * script then runs against them, and the plugin headers are added last. Calls the app makes end in
 * postMessage, which records them on window.__shell and answers each one except addListener with a
 * success. The helpers at the end read that record from the test's side.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** Plugin methods as the Android shell announces them; listeners answer by callback. */
const pluginHeaders = [
  ['App', ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'removeAllListeners']],
  ['AppLauncher', ['canOpenUrl', 'openUrl']],
  ['Browser', ['open', 'close', 'removeAllListeners']],
  ['Network', ['getStatus', 'removeAllListeners']],
  ['SplashScreen', ['show', 'hide']],
  ['StatusBar', ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView']],
].map(([name, methods]) => ({
  name,
  methods: [
    ...(methods as string[]).map((m) => ({ name: m, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
  ],
}));

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Whether a screen of the app was in the page when the call arrived. */
  screenShown: boolean;
}

/**
 * A stand-in for the Android shell: the page gets the same globals and the same bridge script the
 * web view injects before the app's first script, and the test answers every plugin call.
 */
export function standInShell(): string {
  const bridgeScript = readFileSync(
    createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  // Only this function's source text reaches the page, so it must not use anything from the module
  // around it. That is why pluginHeaders is passed separately as JSON.
  const shell = () => {
    const recorded = { calls: [] as unknown[], listeners: {} as Record<string, string[]> };
    (window as unknown as { __shell: typeof recorded }).__shell = recorded;
    const answers: Record<string, unknown> = {
      'Network.getStatus': { connected: true, connectionType: 'wifi' },
      'AppLauncher.openUrl': { completed: true },
    };
    (window as unknown as { androidBridge: unknown }).androidBridge = {
      postMessage(json: string) {
        const call = JSON.parse(json);
        // Messages without a pluginId and console output are neither recorded nor answered.
        if (!call.pluginId || call.pluginId === 'Console') return;
        recorded.calls.push({
          plugin: call.pluginId,
          method: call.methodName,
          options: call.options,
          screenShown: !!document.querySelector('.page-initial, .page-search'),
        });
        const key = `${call.pluginId}.${call.methodName}`;
        // A listener gets no immediate answer. Its callback id is kept under plugin and event, so
        // a listener for backButton on App is found at listeners['App.backButton'].
        if (call.methodName === 'addListener') {
          const event = `${call.pluginId}.${call.options.eventName}`;
          (recorded.listeners[event] ??= []).push(call.callbackId);
          return;
        }
        // The answer comes in a later task, after postMessage has returned, as a real asynchronous
        // reply would. Methods without an entry in answers succeed with an empty object.
        setTimeout(() =>
          (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative({
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
            success: true,
            data: answers[key] ?? {},
          }),
        );
      },
    };
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      DEBUG: false,
      isLoggingEnabled: false,
      Plugins: {},
    };
  };
  return [
    `(${shell.toString()})();`,
    bridgeScript,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};`,
  ].join('\n');
}

/**
 * Gives a serialised copy of the record as it is now; calls that arrive later need another read.
 */
export const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: { calls: BridgeCall[] } }).__shell.calls);

export const callsOf = async (page: Page, plugin: string, method: string) =>
  (await calls(page)).filter((c) => c.plugin === plugin && c.method === method);
