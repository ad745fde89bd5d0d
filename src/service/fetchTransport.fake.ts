import http from 'http';
import https from 'https';

import { parseJsonBody, unansweredError, type Transport } from './transport';

/*
 * The app's transport as Jest runs it. The React Native preset replaces `fetch` with one that
 * needs XMLHttpRequest, which Jest lacks, so requests go out through Node's `http` instead,
 * failing and timing out the way the app's transport does. Tests that talk to a real local
 * server thereby exercise the client's own steps.
 */
export const fetchTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) {
      headers['Content-Length'] = String(new TextEncoder().encode(request.body).length);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const fail = () => {
      clearTimeout(timer);
      reject(
        timedOut
          ? unansweredError('ETIMEDOUT', request.description)
          : unansweredError('ERR_NETWORK', request.description),
      );
    };
    const sender = request.url.startsWith('https:') ? https : http;
    const outgoing = sender.request(
      request.url,
      { method: request.method, headers },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          text += chunk;
        });
        incoming.on('end', () => {
          clearTimeout(timer);
          resolve({ status: incoming.statusCode ?? 0, data: parseJsonBody(text) });
        });
        incoming.on('error', fail);
      },
    );
    outgoing.on('error', fail);
    if (request.timeout > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        outgoing.destroy();
      }, request.timeout);
    }
    outgoing.end(request.body);
  });
