import { describe, expect, it } from 'vitest';
import { createMultilanguage, text } from './stores';
import type { PackagedFiles } from '../platform/ports';

/** Text files whose reads end when the test says, in any order. */
function controlledFiles() {
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const files: PackagedFiles = {
    readJson: (path) => new Promise((resolve, reject) => pending.set(path, { resolve, reject })),
  };
  return { files, pending };
}

describe('setLang', () => {
  it('selects the code at once and replaces the texts whole once the file is read', async () => {
    const { files, pending } = controlledFiles();
    const told: string[] = [];
    const ml = createMultilanguage(files, (code) => told.push(code));
    const read = ml.setLang('lt');
    expect(ml.selected).toBe('lt');
    expect(ml.texts).toEqual({});
    pending.get('jsondata/lt.json')?.resolve({ back_button: 'Atgal' });
    await read;
    expect(ml.texts).toEqual({ back_button: 'Atgal' });
    expect(told).toEqual(['lt']);
  });

  it.each([
    ['lt', 'jsondata/lt.json'],
    ['xx1', undefined],
  ])('tells a selected code (%s) at once, before its text file has been read', async (code, path) => {
    const { files, pending } = controlledFiles();
    const selected: string[] = [];
    const ml = createMultilanguage(files, undefined, (c) => selected.push(c));
    void ml.setLang(code);
    expect(selected).toEqual([code]);
    expect([...pending.keys()]).toEqual(path ? [path] : []);
  });

  it.each([
    ['cannot be read', (p: { reject: (e: Error) => void }) => p.reject(new Error('404'))],
    ['is not an object', (p: { resolve: (v: unknown) => void }) => p.resolve(['not', 'texts'])],
  ])('keeps the former texts when the file %s, while the new code stays selected', async (_case, end) => {
    const { files, pending } = controlledFiles();
    const ml = createMultilanguage(files);
    const first = ml.setLang('en');
    pending.get('jsondata/en.json')?.resolve({ back_button: 'Back' });
    await first;
    const second = ml.setLang('ru');
    end(pending.get('jsondata/ru.json') as never);
    await second;
    expect(ml.selected).toBe('ru');
    expect(text(ml.texts, 'back_button')).toBe('Back');
  });

  it('never lets a slower read of an earlier choice overwrite the texts of a later one', async () => {
    const { files, pending } = controlledFiles();
    const ml = createMultilanguage(files);
    const slow = ml.setLang('lv');
    const fast = ml.setLang('ee');
    pending.get('jsondata/ee.json')?.resolve({ back_button: 'Tagasi' });
    await fast;
    pending.get('jsondata/lv.json')?.resolve({ back_button: 'Atpakaļ' });
    await slow;
    expect(ml.selected).toBe('ee');
    expect(ml.texts).toEqual({ back_button: 'Tagasi' });
  });

  it.each([
    '../../x',
    '%2e%2e/package',
    '../../json/makes_models?',
    'EN',
    'eng',
    'e',
    '',
    'e/',
    'en.json',
    'null',
  ])('reads no file for the stored code %j, which selects a language without texts', async (code) => {
    const reads: string[] = [];
    const files: PackagedFiles = {
      readJson: async (path) => {
        reads.push(path);
        return { back_button: 'Back' };
      },
    };
    const ml = createMultilanguage(files);
    await ml.setLang(code);
    expect(ml.selected).toBe(code);
    expect(ml.texts).toEqual({});
    expect(reads).toEqual([]);
  });
});

describe('text', () => {
  it.each([
    [{ a: 'A' }, 'a', 'A'],
    [{ a: 'A' }, 'missing', ''],
    [{ a: 5 } as unknown as Record<string, string>, 'a', ''],
  ])('%j[%s] shows %j', (texts, key, shown) => expect(text(texts, key)).toBe(shown));
});
