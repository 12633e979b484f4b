// A body sent a byte at a time would hold its upload turn until the request time-out; a few such
// clients would hold every turn. The socket's byte count is checked each second, and once the
// grace time is past a connection averaging less than the minimum rate is closed.
import type { Socket } from 'node:net';

const everyMs = 1_000;

/** Watches the socket from now on; answers the function that stops watching. */
export const cutOffWhenSlow = (
  socket: Socket,
  { bytesPerSecond, graceMs }: { readonly bytesPerSecond: number; readonly graceMs: number },
): (() => void) => {
  const started = Date.now();
  const before = socket.bytesRead;
  const timer = setInterval(() => {
    const elapsed = Date.now() - started;
    if (elapsed < graceMs) return;
    if (socket.bytesRead - before < (bytesPerSecond * elapsed) / 1000) {
      clearInterval(timer);
      socket.destroy();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
};
