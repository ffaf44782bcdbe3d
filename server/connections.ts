import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** Open connections allowed from one client address; more are closed at once. */
  perClient: number;
  /** Open connections allowed in all, well below the file descriptors the process may hold. */
  total: number;
}

/** Says a line at most once a minute per key. */
function sparingly(warn: (line: string) => void) {
  const said = new Map<string, number>();
  return (key: string, line: () => string) => {
    const now = Date.now();
    if ((said.get(key) ?? 0) > now - 60_000) return;
    said.set(key, now);
    if (said.size > 10_000) said.clear();
    warn(line());
  };
}

/**
 * Caps the open connections, per client address and in all, so that slow or idle clients
 * cannot hold every file descriptor. A client past its cap is cut off at once; at the whole
 * cap, the connection idle the longest (between requests, or still sending its first one's
 * headers) makes room for the new one, and when none is idle the new one is closed.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  warn: (line: string) => void,
) {
  const perAddress = new Map<string, number>();
  const open = new Set<Socket>();
  // In the order they fell idle: the first is the one idle the longest.
  const idle = new Set<Socket>();
  const busy = new Map<Socket, number>();
  const say = sparingly(warn);

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.perClient) {
      say(
        address,
        () => `connection from ${address} refused: it has ${count} open, the most allowed`,
      );
      socket.destroy();
      return;
    }
    if (open.size >= limits.total) {
      const oldest = idle.values().next().value;
      if (!oldest) {
        say("*", () => `connection from ${address} refused: ${open.size} open, all busy`);
        socket.destroy();
        return;
      }
      say(
        "*idle",
        () => `${open.size} connections open, the most allowed: closing the longest idle`,
      );
      idle.delete(oldest);
      oldest.destroy();
    }
    perAddress.set(address, count + 1);
    open.add(socket);
    idle.add(socket);
    socket.once("close", () => {
      open.delete(socket);
      idle.delete(socket);
      busy.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    idle.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        busy.set(socket, left);
        return;
      }
      busy.delete(socket);
      if (open.has(socket) && !socket.destroyed) idle.add(socket);
    };
    response.once("finish", finished);
    response.once("close", finished);
  });
}
