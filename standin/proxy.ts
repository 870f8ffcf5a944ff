// A debugging proxy on loopback (HTTP CONNECT), standing for the one a developer sets on the
// debug page: it tunnels to the service hosts only and records each tunnel it opened.
import net from 'node:net';

export interface ProxyConnect {
  seq: number;
  time: string;
  /** "host:port" as asked. */
  target: string;
  /**
   * False for a refused host, which is logged as well.
   */
  allowed: boolean;
}

export interface DebugProxy {
  port: number;
  connects(): ProxyConnect[];
  clear(): void;
  close(): Promise<void>;
}

/**
 * Listens on a free loopback port and resolves once it is bound. upstream() is asked again for
 * each admitted tunnel, and the connection goes to the address it returns; the host and port the
 * client named only feed the check and the log.
 */
export async function startDebugProxy(
  allowed: (host: string) => boolean,
  upstream: () => { host: string; port: number },
): Promise<DebugProxy> {
  let log: ProxyConnect[] = [];
  let seq = 1;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      // The head may arrive in pieces, so chunks are joined until the blank line shows up; past
      // 16,384 bytes without one the client is dropped.
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > 16_384) client.destroy();
        return;
      }
      client.off('data', onData);
      const line = head.subarray(0, end).toString('latin1').split('\r\n')[0];
      const m = /^CONNECT ([^\s:]+):(\d+) HTTP\/1\.[01]$/.exec(line);
      if (!m) {
        client.end('HTTP/1.1 405 Method Not Allowed\r\nconnection: close\r\n\r\n');
        return;
      }
      const host = m[1].toLowerCase();
      const ok = allowed(host);
      // Logged before the verdict is acted on, so refusals are recorded too; a request line that
      // is not a CONNECT has already been answered with 405 and leaves no entry.
      log.push({
        seq: seq++,
        time: new Date().toISOString(),
        target: `${host}:${m[2]}`,
        allowed: ok,
      });
      if (!ok) {
        client.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\n\r\n');
        return;
      }
      const to = upstream();
      const server = net.connect(to.port, to.host, () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        // Bytes after the four-byte blank line already belong to the tunnel, so they are written
        // before piping starts, which keeps them first.
        const rest = head.subarray(end + 4);
        if (rest.length) server.write(rest);
        client.pipe(server).pipe(client);
      });
      sockets.add(server);
      server.on('close', () => {
        sockets.delete(server);
        client.destroy();
      });
      server.on('error', () => client.destroy());
      client.on('close', () => server.destroy());
    };
    client.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    connects: () => log.slice(),
    clear: () => {
      log = [];
      seq = 1;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after its open connections have ended, so a live tunnel
        // would hold it up unless destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
