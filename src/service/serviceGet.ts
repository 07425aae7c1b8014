import type { HttpClient } from '../platform/ports';

/** A status from 200 to 299, with the body read as JSON (absent when empty or not JSON). */
export interface Answered {
  kind: 'answered';
  status: number;
  body: unknown;
}

/** Any other status, or no answer at all (status 0, empty status text). */
export interface Failed {
  kind: 'failed';
  status: number;
  statusText: string;
  /** No answer came before the time-out ended the request. */
  timedOut?: true;
}

export type Outcome = Answered | Failed;

export interface ServiceClient {
  /** One GET to the vehicle service; resolves exactly once and never rejects. */
  serviceGet(path: string): Promise<Outcome>;
}

export interface ServiceSettings {
  serviceBase: string;
  serviceUser: string;
  servicePassword: string;
}

/** HTTP Basic credentials: Base64 of the UTF-8 bytes of "user:password". */
export function getAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function fetchServiceClient(
  http: HttpClient,
  settings: ServiceSettings,
  timeoutMs: number,
): ServiceClient {
  const authorization = getAuth(settings.serviceUser, settings.servicePassword);
  const base = new URL(settings.serviceBase);
  return {
    async serviceGet(path) {
      const url = new URL(path, base);
      // The credentials go to the vehicle service alone, whatever a path might hold.
      if (url.origin !== base.origin || !path.startsWith('json/')) {
        return { kind: 'failed', status: 0, statusText: '' };
      }
      try {
        const answer = await http.get(url.href, { Authorization: authorization }, timeoutMs);
        if (answer.status >= 200 && answer.status <= 299) {
          return { kind: 'answered', status: answer.status, body: parseBody(answer.body) };
        }
        return { kind: 'failed', status: answer.status, statusText: answer.statusText };
      } catch (error) {
        if (isTimeout(error)) return { kind: 'failed', status: 0, statusText: '', timedOut: true };
        return { kind: 'failed', status: 0, statusText: '' };
      }
    },
  };
}

function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}
