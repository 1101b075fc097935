import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** A built app to serve on the same origin (browser tests). */
  staticDir?: string;
  quiet?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export interface JournalEntry {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
}

export const SERVICE_ACCOUNT = { email: 'app-service@vello.dev', password: 'devpass12' };

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: options.quiet === false });
  const journal: JournalEntry[] = [];

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.url.startsWith('/__dev') || !isServicePath(req.url)) return;
    journal.push({ method: req.method, url: req.url, headers: req.headers, body: req.body, status: reply.statusCode });
  });

  app.post('/api/users/login', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    if (body.email === SERVICE_ACCOUNT.email && body.password === SERVICE_ACCOUNT.password) {
      return reply.code(200).send({ token: `dev-token-${Date.now()}` });
    }
    return reply.code(401).send({ error: { statusCode: 401, message: 'login failed' } });
  });

  app.get('/__dev/requests', async () => journal);
  app.delete('/__dev/requests', async (_req, reply) => {
    journal.splice(0);
    return reply.code(204).send();
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !isServicePath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ error: { statusCode: 404, message: 'not found' } });
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { app, url: address, close: () => app.close() };
}

const servicePrefixes = ['/api/', '/sms/', '/hooks/', '/retail/', '/geo/', '/assets/', '/livechat/', '/rt', '/pages/', '/__dev/'];

function isServicePath(url: string): boolean {
  return servicePrefixes.some((p) => url.startsWith(p));
}
