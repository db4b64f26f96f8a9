// Development-only fault injection: the next N requests of one path get a
// given status and body, no answer at all, or a dropped connection. Tests use
// it to see what the app does with replies a real network or server can send.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parseBody } from './http';

export const Fault = z.object({
  /** The request path as the server sees it ("/api/v1/login"); a final "*" matches any rest. */
  path: z.string().min(1).max(500),
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  /** "reply" (default): status and body; "hang": never answer; "drop": close the connection mid-reply. */
  mode: z.enum(['reply', 'hang', 'drop']).default('reply'),
  status: z.number().int().min(100).max(599).default(200),
  /** Text is sent as it is; anything else as JSON. */
  body: z.unknown().optional(),
  contentType: z.string().max(100).optional(),
  times: z.number().int().min(1).max(1000).default(1),
  /** A reply comes this late (a slow server; a reply that outlives a sign-out). */
  delayMs: z.number().int().min(0).max(60_000).default(0),
});
export type Fault = z.output<typeof Fault>;

function matches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.method && fault.method !== request.method) return false;
  const path = request.url.split('?')[0];
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];
  const hanging = new Set<Socket>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__dev/')) return;
    const fault = faults.find((candidate) => matches(candidate, request));
    if (!fault) return;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((candidate) => candidate !== fault);
    if (fault.mode === 'hang' || fault.mode === 'drop') {
      reply.hijack();
      const socket = request.raw.socket;
      if (fault.mode === 'drop') {
        // Cut off in the middle of the reply: a connection closed before any byte
        // would be sent again by browsers (a reused keep-alive socket), hiding the fault.
        socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"succ', () =>
          socket.destroy(),
        );
      } else {
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
      }
      return reply;
    }
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    const text =
      typeof fault.body === 'string' ? fault.body : fault.body === undefined ? '' : JSON.stringify(fault.body);
    const type =
      fault.contentType ?? (typeof fault.body === 'string' ? 'text/html; charset=utf-8' : 'application/json');
    return reply.code(fault.status).header('content-type', type).send(text);
  });

  app.addHook('onClose', async () => {
    for (const socket of hanging) socket.destroy();
  });

  app.post('/__dev/faults', async (request) => {
    const fault = parseBody(Fault, request.body);
    faults.push(fault);
    return { success: true, waiting: faults.length };
  });

  app.get('/__dev/faults', async () => ({ success: true, data: faults }));

  app.delete('/__dev/faults', async () => {
    faults = [];
    return { success: true };
  });
}
