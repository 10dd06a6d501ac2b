/**
 * A share of the recognition crowd of bench/server-load.ts, in its own process so that the
 * clients' own work never slows the server's answers as measured by the bench.
 *
 *   node --import tsx bench/harness/recognitionClients.ts <port> <clients> <start epoch ms> <duration ms> [first client]
 * Each client connects from a loopback address of its own, as a client of its own machine.
 * Prints {"done": n, "failed": n} once the duration is over.
 */
import http from 'node:http';
import os from 'node:os';
import { drawnInks } from '../../recognizer/fixtures/drawnInks.ts';
import { recognitionPath } from '../../protocol/recognition.ts';


/** POSTs one body and reads the whole answer; resolves to the status. */
function post(agent: http.Agent, port: number, url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: url, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const bodies = drawnInks.map(({ ink }) => JSON.stringify({ requests: [{ ink, language: 'ja' }] }));

/** `clients` clients, each posting inks one after another until `until` (epoch ms). */
async function crowd(port: number, clients: number, until: number, first: number): Promise<{ done: number; failed: number }> {
  const agents = Array.from({ length: clients }, (_, c) => new http.Agent({ keepAlive: true, localAddress: clientAddress(first + c) } as http.AgentOptions));
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      const agent = agents[c];
      for (let i = c; Date.now() < until; i++) {
        if ((await post(agent, port, recognitionPath, bodies[i % bodies.length])) === 200) done++;
        else failed++;
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return { done, failed };
}

/** 127.0.1.1 onwards: every address of 127/8 reaches the loopback interface. */
const clientAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

const [port, clients, start, duration, first = 0] = process.argv.slice(2).map(Number);
// The crowd stands in for other machines: on this one it yields to the server's main thread,
// as the server's recognition workers do.
os.setPriority(os.constants.priority.PRIORITY_BELOW_NORMAL);
await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - Date.now())));
console.log(JSON.stringify(await crowd(port, clients, start + duration, first)));
