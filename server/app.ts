import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { databaseFile, type ServerOptions } from './config.ts';
import { databasePlugin } from './database/plugin.ts';
import { identityPlugin } from './identity/plugin.ts';
import { loadSecret } from './identity/secret.ts';
import { IdentityTokens } from './identity/tokens.ts';
import { recognitionService } from './recognition.ts';

/** One process serves the built app and the local stand-ins for the online services. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: options.bodyLimit, logger: false });
  const tokens = new IdentityTokens(loadSecret(options.dataDir), options.projectId);
  await app.register(identityPlugin, { tokens });
  await app.register(databasePlugin, { prefix: '/db', file: databaseFile(options), tokens });
  await app.register(recognitionService);

  if (fs.existsSync(options.appDir)) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      // The service worker and its manifest must never be served stale.
      setHeaders(res, filePath) {
        if (/(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest|index\.html)$/.test(filePath)) {
          res.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  return app;
}
