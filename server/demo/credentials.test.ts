import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { basicAuthChecker, demoCredentials, parseEnvFile } from './credentials';

const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;

describe('demo credentials', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vek-env-'));
  const file = join(dir, '.env.demo');
  writeFileSync(file, '# demo\nVITE_VEK_API_USER=alice\n\nVITE_VEK_API_PASSWORD = p=ss#1 \nOTHER\n');

  it('reads KEY=VALUE lines, the value running to the end of the line', () => {
    expect(parseEnvFile('A=1\r\n# B=2\nC = x=y\n=z\nD')).toEqual({ A: '1', C: 'x=y' });
    expect(demoCredentials({}, file)).toEqual({ user: 'alice', password: 'p=ss#1' });
  });

  it('takes the environment over the file', () => {
    expect(demoCredentials({ VITE_VEK_API_USER: 'bob', VITE_VEK_API_PASSWORD: '' }, file)).toEqual({
      user: 'bob',
      password: '',
    });
  });

  it('refuses to start without either', () => {
    expect(() => demoCredentials({}, join(dir, 'missing'))).toThrow(/VITE_VEK_API_USER/);
  });
});

describe('HTTP Basic check', () => {
  const authorized = basicAuthChecker({ user: 'vekdemo', password: 'pässwörd:2016' });
  it.each([
    [basic('vekdemo:pässwörd:2016'), true],
    [`basic  ${Buffer.from('vekdemo:pässwörd:2016').toString('base64')} `, true],
    [basic('vekdemo:pässwörd:2017'), false],
    [basic('vekdemo:pässwörd:2016x'), false],
    [basic('vekdem:pässwörd:2016'), false],
    [basic('vekdemo:passwoerd:2016'), false],
    [basic(''), false],
    ['Basic', false],
    ['Basic ***', false],
    [`Bearer ${Buffer.from('vekdemo:pässwörd:2016').toString('base64')}`, false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (header, expected) => {
    expect(authorized(header)).toBe(expected);
  });
});
