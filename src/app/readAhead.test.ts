import { describe, expect, it } from 'vitest';
import type { PackagedFiles } from '../platform/ports';
import { readAhead } from './readAhead';

/** Packaged files that count the reads of each path; `failing` paths reject their first read. */
function countedFiles(failing: string[] = []) {
  const reads = new Map<string, number>();
  const files: PackagedFiles = {
    readJson(path) {
      const n = (reads.get(path) ?? 0) + 1;
      reads.set(path, n);
      if (failing.includes(path) && n === 1) return Promise.reject(new Error(`${path}: 503`));
      return Promise.resolve({ path, n });
    },
  };
  return { files, reads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading packaged files ahead', () => {
  it('hands a file read ahead to its first read and reads it afresh after', async () => {
    const { files, reads } = countedFiles();
    const ahead = readAhead(files, Promise.resolve(['jsondata/en.json', 'jsondata/lt.json']));
    await settle();
    expect(Object.fromEntries(reads)).toEqual({ 'jsondata/en.json': 1, 'jsondata/lt.json': 1 });
    expect(await ahead.readJson('jsondata/en.json')).toEqual({ path: 'jsondata/en.json', n: 1 });
    // The guesses not taken are dropped: a later choice reads its file again.
    expect(await ahead.readJson('jsondata/lt.json')).toEqual({ path: 'jsondata/lt.json', n: 2 });
    expect(await ahead.readJson('jsondata/en.json')).toEqual({ path: 'jsondata/en.json', n: 2 });
  });

  it('reads again a file whose read ahead failed, and leaves other paths alone', async () => {
    const { files, reads } = countedFiles(['jsondata/en.json']);
    const ahead = readAhead(files, Promise.resolve(['jsondata/en.json']));
    expect(await ahead.readJson('jsondata/identifiers.json')).toEqual({
      path: 'jsondata/identifiers.json',
      n: 1,
    });
    await settle();
    expect(await ahead.readJson('jsondata/en.json')).toEqual({ path: 'jsondata/en.json', n: 2 });
    expect(reads.get('jsondata/en.json')).toBe(2);
  });

  it('reads nothing ahead once one of the files was asked for first, nor when nothing is wanted', async () => {
    const { files, reads } = countedFiles();
    let want: (paths: string[]) => void = () => {};
    const late = readAhead(files, new Promise<string[]>((resolve) => (want = resolve)));
    await late.readJson('jsondata/en.json');
    want(['jsondata/en.json', 'jsondata/lt.json']);
    await settle();
    expect(reads.has('jsondata/lt.json')).toBe(false);

    readAhead(files, Promise.resolve([]));
    await settle();
    expect([...reads.keys()]).toEqual(['jsondata/en.json']);
  });
});
