import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'content-type, v, t, p, lang, c, x-session-key';

/** The JSON API; the pages (legal, checkout) are for browsers on their own and share nothing. */
const API_PREFIX = '/api/';

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/**
 * The web build calls the JSON API from another origin, so every origin may read it; nothing is
 * sent with credentials, since the session key travels in the body and its own header. Pages
 * carry no such permission: a checkout page holds a one-time token that no other site may read.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith(API_PREFIX)) return undefined;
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
