import { request, type Agent, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface RawRequest {
  port: number;
  path: string;
  method?: string;
  headers?: Record<string, string>;
  agent?: Agent;
  /** Sees the answer before its body is read, to pause it or change things under it. */
  onResponse?: (res: IncomingMessage) => void;
}

/** One request to a loopback server; the answer's bytes as sent, nothing decoded on the way. */
export function rawRequest(options: RawRequest): Promise<RawAnswer> {
  const { port, path, method = 'GET', headers = {}, agent, onResponse } = options;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      onResponse?.(res);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}
