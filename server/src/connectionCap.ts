// Connections per client address: one client holding many sockets open (slowly sending headers,
// reconnecting as each is timed out) would otherwise fill the server's whole cap and cut everybody
// else off. Behind a reverse proxy every connection comes from the proxy, which then does this.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export const capConnectionsPerAddress = (server: Server, max: number): void => {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
};
