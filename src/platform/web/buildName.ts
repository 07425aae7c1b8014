/**
 * Every build names itself in its shell, `<meta name="vek-build" content="…">`, after all the files it
 * writes: the page reads it to tell the service worker which build it runs, and the worker reads it
 * in the shell the network sends.
 */
export const BUILD_META = 'vek-build';

/** The build a shell names, if it names one. */
export function buildOfShell(html: string): string | undefined {
  return /<meta name="vek-build" content="([0-9a-f]+)"/.exec(html)?.[1];
}

/** The build's list of its files with the SHA-256 of each, written beside the service worker. */
export const FILE_LIST = 'build-files.json';

/** A file the service worker knows; `later` ones are cached when first used or when the app is idle. */
export interface AppFile {
  url: string;
  /** SHA-256 of the content, in hex; null where the name carries a hash of the content already. */
  revision: string | null;
  later?: boolean;
  /** On the shell only: the name of the build, as the shell's meta element gives it. */
  build?: string;
}
