import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How many requests of one kind each client (one address) may have in
 * progress at once, so that no one client can take what all the others need.
 */
export class ClientShares {
  private readonly held = new Map<string, number>();

  constructor(readonly perClient: number) {}

  /** Takes one of the client's shares, or says false when it holds them all. */
  take(client: string): boolean {
    const count = this.held.get(client) ?? 0;
    if (count >= this.perClient) return false;
    this.held.set(client, count + 1);
    return true;
  }

  give(client: string): void {
    const count = this.held.get(client) ?? 0;
    if (count <= 1) this.held.delete(client);
    else this.held.set(client, count - 1);
  }
}

/** A request past its client's share waits this long, as the answer's Retry-After says, in seconds. */
export const retryAfterSeconds = 1;

/**
 * Holds one of its client's shares for every request of the scope that
 * `applies` to, from its arrival (before its body is read) until its
 * connection is done with it; a request past the share is answered 429 at once.
 */
export function limitPerClient(
  app: FastifyInstance,
  shares: ClientShares,
  applies: (request: FastifyRequest) => boolean,
  refuse: (reply: FastifyReply) => unknown,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!applies(request)) return;
    const client = request.ip;
    if (!shares.take(client)) {
      // The unread body is not worth the socket: the client is told to come back.
      reply.header('connection', 'close');
      return refuse(reply.code(429).header('retry-after', String(retryAfterSeconds)));
    }
    let held = true;
    const release = () => {
      if (held) shares.give(client);
      held = false;
    };
    reply.raw.once('close', release);
    reply.raw.once('finish', release);
  });
}
