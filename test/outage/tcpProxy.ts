// A TCP proxy between a client and a server that a test can cut and restore, to play a lost
// connection without stopping the server (stopping the Firestore emulator empties it).
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface TcpProxy {
  /** "host:port" for the client to use instead of the server's. */
  readonly address: string;
  /** Drops every open connection and every new one until `restore`. */
  cut(): void;
  restore(): void;
  /** How many connections the cut has turned away so far: each is an attempt by the client. */
  readonly turnedAway: number;
  close(): Promise<void>;
}

export async function startTcpProxy(target: string): Promise<TcpProxy> {
  const at = target.lastIndexOf(':');
  const host = target.slice(0, at);
  const port = Number(target.slice(at + 1));
  const open = new Set<Socket>();
  let isCut = false;
  let turnedAway = 0;

  const server = createServer((client) => {
    if (isCut) {
      turnedAway += 1;
      client.destroy();
      return;
    }
    const upstream = connect(port, host);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      // A reset of one side ends the other; the error itself is the point of the exercise.
      socket.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: proxyPort } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${proxyPort}`,
    cut() {
      isCut = true;
      for (const socket of open) socket.destroy();
    },
    restore() {
      isCut = false;
    },
    get turnedAway() {
      return turnedAway;
    },
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
