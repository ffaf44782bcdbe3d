import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { refuseOnSocket } from "./http";

export interface ConnectionLimits {
  /** Open connections allowed from one client address; more are closed at once. */
  perClient: number;
  /** Open connections allowed in all, well below the file descriptors the process may hold. */
  total: number;
  /** Least rate at which a request's body must arrive once its grace has passed. */
  minBodyBytesPerSecond: number;
  /** Time a body may take before the least rate holds it. */
  bodyGraceMs: number;
  /** Connections of one client address whose bodies arrive slower than the least rate. */
  stalledPerClient: number;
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

/** Why the cap closed a connection, for the metrics. */
export type ClosedWhy = "client-cap" | "whole-cap" | "made-room" | "slow-body" | "stalled-bodies";

/** A request whose headers have come, and what its connection had read by then. */
interface Receiving {
  request: IncomingMessage;
  response: ServerResponse;
  since: number;
  readBefore: number;
}

// How often bodies under way are looked at.
const SWEEP_MS = 250;
// A body under way for less than this is not yet judged slow for its client's count.
const JUDGED_AFTER_MS = 500;

/**
 * Caps the open connections, per client address and in all, so that slow or idle clients
 * cannot hold every file descriptor. A client past its cap is cut off at once. A body that
 * arrives slower than the least rate is cut off once its grace has passed, and a client may
 * hold only a few such stalled bodies at once, however many connections it has. At the whole
 * cap, the connection idle the longest (between requests, or still sending its first one's
 * headers) makes room for the new one, else a stalled one of the client with the most; only
 * when every connection is working is the new one closed.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  warn: (line: string) => void,
  closed: (why: ClosedWhy) => void = () => {},
): { open(): number } {
  const perAddress = new Map<string, number>();
  const open = new Set<Socket>();
  // In the order they fell idle: the first is the one idle the longest.
  const idle = new Set<Socket>();
  const busy = new Map<Socket, number>();
  // In the order their headers came: the first is the oldest.
  const receiving = new Map<Socket, Receiving>();
  const addressOf = new Map<Socket, string>();
  const say = sparingly(warn);

  /** Received less than the least rate since its headers, `grace` not counted. */
  const slow = (entry: Receiving, now: number, grace: number) =>
    !entry.request.complete &&
    entry.request.socket.bytesRead - entry.readBefore <
      (limits.minBodyBytesPerSecond * Math.max(0, now - entry.since - grace)) / 1000;

  const cut = (socket: Socket) => {
    const entry = receiving.get(socket);
    receiving.delete(socket);
    if (entry && !entry.response.headersSent) {
      refuseOnSocket(socket, 408, { message: "request body did not arrive in time" });
    } else socket.destroy();
  };

  // Stalled bodies as the last sweep found them, by client address, oldest first.
  let stalledAt = new Map<string, Socket[]>();

  /** Of the stalled bodies, the oldest of the client address with the most, still stalled. */
  function worstStalled(now: number): Socket | null {
    let worst: Socket[] | null = null;
    for (const sockets of stalledAt.values()) {
      if (!worst || sockets.length > worst.length) worst = sockets;
    }
    while (worst && worst.length > 0) {
      const socket = worst.shift() as Socket;
      const entry = receiving.get(socket);
      if (entry && !socket.destroyed && slow(entry, now, 0)) return socket;
    }
    // None known yet (bodies begun since the last sweep): the oldest stalled one of any.
    for (const [socket, entry] of receiving) if (slow(entry, now, 0)) return socket;
    return null;
  }

  const sweep = setInterval(() => {
    const now = Date.now();
    const stalledBy = new Map<string, Socket[]>();
    for (const [socket, entry] of receiving) {
      if (entry.request.complete || socket.destroyed) {
        receiving.delete(socket);
        continue;
      }
      if (slow(entry, now, limits.bodyGraceMs)) {
        say(`slow:${addressOf.get(socket)}`, () => {
          return `request body from ${addressOf.get(socket)} cut off: slower than ${limits.minBodyBytesPerSecond} bytes a second`;
        });
        cut(socket);
        closed("slow-body");
        continue;
      }
      if (!slow(entry, now, 0)) continue;
      const address = addressOf.get(socket) ?? "";
      const stalled = stalledBy.get(address) ?? [];
      stalledBy.set(address, stalled);
      stalled.push(socket);
      // The oldest ones are counted first, so the newest past the cap go.
      if (now - entry.since >= JUDGED_AFTER_MS && stalled.length > limits.stalledPerClient) {
        stalled.pop();
        say(`stalled:${address}`, () => {
          return `request body from ${address} cut off: more than ${limits.stalledPerClient} stalled at once`;
        });
        cut(socket);
        closed("stalled-bodies");
      }
    }
    stalledAt = stalledBy;
  }, SWEEP_MS);
  sweep.unref();
  server.once("close", () => clearInterval(sweep));

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.perClient) {
      say(
        address,
        () => `connection from ${address} refused: it has ${count} open, the most allowed`,
      );
      socket.destroy();
      closed("client-cap");
      return;
    }
    if (open.size >= limits.total) {
      const oldest = idle.values().next().value;
      const room = oldest ?? worstStalled(Date.now());
      if (!room) {
        say("*", () => `connection from ${address} refused: ${open.size} open, all working`);
        socket.destroy();
        closed("whole-cap");
        return;
      }
      say(
        "*room",
        () => `${open.size} connections open, the most allowed: closing an idle or stalled one`,
      );
      idle.delete(room);
      if (oldest) room.destroy();
      else cut(room);
      closed("made-room");
    }
    perAddress.set(address, count + 1);
    open.add(socket);
    idle.add(socket);
    addressOf.set(socket, address);
    socket.once("close", () => {
      open.delete(socket);
      idle.delete(socket);
      busy.delete(socket);
      receiving.delete(socket);
      addressOf.delete(socket);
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
    if (!request.complete) {
      receiving.set(socket, { request, response, since: Date.now(), readBefore: socket.bytesRead });
    }
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      if (receiving.get(socket)?.request === request) receiving.delete(socket);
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
  return { open: () => open.size };
}
