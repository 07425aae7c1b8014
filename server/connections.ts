import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** A connection that sends nothing, before its first request or between two, is closed after this. */
export const IDLE_SOCKET_MS = 5_000;
/** An answer under way may stall longer, on a phone's bad connection, before its socket is closed. */
export const ANSWER_STALL_MS = 30_000;
/** A request's headers must have arrived this long after its first byte (Node's default is 60 s). */
export const HEADERS_TIMEOUT_MS = 5_000;
/** A whole request, body included, must have arrived by then (Node's default is 300 s). */
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often the two above are checked (Node's default is 30 s, which would stretch them). */
export const TIMEOUT_CHECK_MS = 1_000;
/** Descriptors left free beside the connections, for the files the requests in flight open. */
export const HEADROOM = 16;

/** This process's soft limit of open files (Linux), or undefined where it cannot be read. */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (!line) return undefined;
    return line[1] === 'unlimited' ? Infinity : Number(line[1]);
  } catch {
    return undefined;
  }
}

function descriptorsInUse(): number | undefined {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return undefined;
  }
}

/**
 * How many connections fit beside what the process holds now and the headroom. Where the limit is
 * unknown there is no bound, and silent connections are only ended by their time-out.
 */
export function connectionRoom(): number {
  const limit = openFileLimit();
  const used = descriptorsInUse();
  if (limit === undefined || used === undefined) return Infinity;
  return Math.max(1, limit - used - HEADROOM);
}

/**
 * Keeps connections that send nothing from taking every descriptor, which left the server unable to
 * accept or to open a file: such a connection is closed after `IDLE_SOCKET_MS`, and once as many
 * connections are open as `connectionRoom` allows, each new one closes an idle one, the one idle
 * longest, so that a request still finds a descriptor. A connection with a request in flight is
 * never closed for room.
 */
export function guardConnections(server: Server): void {
  const open = new Set<Socket>();
  // A set keeps the order of insertion: a connection is put back at the end each time it falls idle.
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();
  let most = Infinity;

  server.setTimeout(IDLE_SOCKET_MS);
  server.on('listening', () => (most = connectionRoom()));

  function shed(count: number, spare: Socket): void {
    let closed = 0;
    for (const socket of idle) {
      if (closed >= count) break;
      if (socket === spare) continue;
      idle.delete(socket);
      // Its descriptor is closed at once; the count must not wait for the close event.
      open.delete(socket);
      socket.destroy();
      closed++;
    }
  }

  server.on('connection', (socket: Socket) => {
    open.add(socket);
    idle.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      idle.delete(socket);
      inFlight.delete(socket);
    });
    if (open.size > most) shed(open.size - most, socket);
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    idle.delete(socket);
    socket.setTimeout(ANSWER_STALL_MS);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
        return;
      }
      inFlight.delete(socket);
      if (open.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });
}
