import { buildServer, closeGracefully } from './app.ts';
import { optionsFromEnv } from './config.ts';

const options = optionsFromEnv();
const app = await buildServer(options);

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
