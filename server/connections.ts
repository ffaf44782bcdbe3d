import type { Server, Socket } from "node:net";

/**
 * Caps the open connections of one client address: beyond the cap a new connection is closed
 * at once, so that one client cannot hold every file descriptor. Logs once a minute per address.
 */
export function capConnectionsPerClient(
  server: Server,
  perClient: number,
  warn: (line: string) => void,
) {
  const open = new Map<string, number>();
  const warned = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const count = open.get(address) ?? 0;
    if (count >= perClient) {
      const now = Date.now();
      if ((warned.get(address) ?? 0) < now - 60_000) {
        warned.set(address, now);
        warn(`connection from ${address} refused: it has ${count} open, the most allowed`);
      }
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
