import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, closeGracefully } from './app.ts';

let dataDir: string;
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('closeGracefully', () => {
  it('cuts a client that dribbles its request once the grace period is over', { timeout: 10_000 }, async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-app-'));
    const app = await buildServer({
      port: 0,
      host: '127.0.0.1',
      appDir: path.join(dataDir, 'no-app'),
      dataDir,
      bodyLimit: 1024 * 1024,
      projectId: 'sumiboo-test',
      recognition: { size: 1 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const cut = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => {});
    const received = new Promise((resolve) => app.server.once('request', resolve));
    // Headers in full, then a body that never arrives.
    socket.write('PUT /db/slow.json HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":');
    await received;
    // The test's timeout is well inside the request timeout, which would cut it anyway.
    await closeGracefully(app, 300);
    await cut;
    expect(socket.destroyed).toBe(true);
  });
});
