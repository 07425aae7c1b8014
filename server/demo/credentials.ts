import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Credentials {
  user: string;
  password: string;
}

const DEMO_ENV_FILE = resolve(import.meta.dirname, '../../.env.demo');

/** KEY=VALUE lines; blank lines and "#" comments skipped, no quoting or expansion. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    values[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return values;
}

/**
 * The same user name and password the app is built with: the environment first, else the demo file,
 * so that the app and this service never disagree about the demo values.
 */
export function demoCredentials(env: NodeJS.ProcessEnv = process.env, file = DEMO_ENV_FILE): Credentials {
  let fromFile: Record<string, string> = {};
  try {
    fromFile = parseEnvFile(readFileSync(file, 'utf8'));
  } catch {
    // No demo file: only the environment can name the credentials.
  }
  const user = env.VITE_VEK_API_USER ?? fromFile.VITE_VEK_API_USER;
  const password = env.VITE_VEK_API_PASSWORD ?? fromFile.VITE_VEK_API_PASSWORD;
  if (user === undefined || password === undefined) {
    throw new Error('The demo service needs VITE_VEK_API_USER and VITE_VEK_API_PASSWORD');
  }
  return { user, password };
}

function digest(bytes: Buffer): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/**
 * Checks an Authorization header for HTTP Basic credentials. Digests of equal length are compared, so
 * the time taken tells nothing about how much of the header was right.
 */
export function basicAuthChecker(credentials: Credentials): (header: string | undefined) => boolean {
  const expected = digest(Buffer.from(`${credentials.user}:${credentials.password}`, 'utf8'));
  return (header) => {
    const match = /^basic[ \t]+([A-Za-z0-9+/=]+)[ \t]*$/i.exec(header ?? '');
    const given = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
    // Always compare, even for a malformed header, so that every refusal costs the same.
    return timingSafeEqual(digest(given), expected) && match !== null;
  };
}
