import { buildServer, closeGracefully } from './app.ts';
import type { FastifyInstance } from 'fastify';
import { optionsFromEnv, type ServerOptions } from './config.ts';

let options: ServerOptions;
let app: FastifyInstance;
try {
  options = optionsFromEnv();
  app = await buildServer(options);
} catch (error) {
  // A server that cannot start says why in one line, not in a stack.
  console.error(`Sumiboo cannot start: ${(error as Error).message}`);
  process.exit(1);
}

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  await closeGracefully(app);
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port: options.port, host: options.host });
console.log(`Sumiboo is ready at ${address.replace('127.0.0.1', 'localhost')}`);
