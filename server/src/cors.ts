import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'content-type, v, t, p, lang, c, x-session-key';

/**
 * The web build calls the service from another origin, so every origin is allowed; nothing is
 * sent with credentials, since the session key travels in the body and its own header.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .status(204)
        .send();
      return reply;
    }
    return undefined;
  });
}
