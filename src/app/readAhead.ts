import type { PackagedFiles } from '../platform/ports';

/**
 * Packaged files read before they are asked for, each handed to the first read of its path. The
 * first read of any of them ends the reading ahead: the others were guesses, and a later read fetches
 * afresh. A file read ahead that failed is read again when asked for, so that a passing fault on the
 * network costs only the time it took.
 */
export function readAhead(files: PackagedFiles, wanted: Promise<readonly string[]>): PackagedFiles {
  const held = new Map<string, Promise<unknown>>();
  const asked = new Set<string>();
  void wanted.then((paths) => {
    // One of them was asked for before the guess was made: the guess has been decided.
    if (paths.some((path) => asked.has(path))) return;
    for (const path of paths) {
      const read = files.readJson(path);
      read.catch(() => {});
      held.set(path, read);
    }
  });
  return {
    readJson(path) {
      asked.add(path);
      const ahead = held.get(path);
      if (ahead === undefined) return files.readJson(path);
      held.clear();
      return ahead.catch(() => files.readJson(path));
    },
  };
}
