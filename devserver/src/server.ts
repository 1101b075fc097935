import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DevContext } from './context';
import type { Resource } from './resources';
import { keepRawBody, type JournalEntry } from './journal';
import { assetRoutes } from './routes/assets';
import { devRoutes } from './routes/dev';
import { outsideRoutes } from './routes/outside';
import { isTokenFree, shopRoutes } from './routes/shop';
import type { RecordCheck } from './validators';

export { SERVICE_ACCOUNT } from './devSettings';
export type { JournalEntry };

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** A built app to serve on the same origin (browser tests). */
  staticDir?: string;
  /** false: Fastify's request log; true: not even the one-time codes are printed. */
  quiet?: boolean;
  /** How many catalogue items the sample shop has (a few hundred by default). */
  itemCount?: number;
  /** Keep the data in this JSON file between runs; without it every start is the sample shop. */
  persistFile?: string;
  /** Where uploads are kept; a temporary directory (removed on close) by default. */
  uploadsDir?: string;
  /** The one-time code every number gets ("1234" by default), or "random". */
  smsCode?: string;
  /** Record checks by collection, in place of the built-in ones (see validators.ts). */
  checks?: Record<Resource, RecordCheck>;
}

export interface DevServer {
  app: FastifyInstance;
  url: string;
  /** The server's state, for tests in the same process. */
  context: DevContext;
  close(): Promise<void>;
}

const servicePrefixes = ['/api/', '/sms/', '/hooks/', '/retail/', '/geo/', '/assets/', '/livechat/', '/rt', '/pages/', '/__dev/'];

function isServicePath(url: string): boolean {
  return servicePrefixes.some((p) => url.startsWith(p));
}

const MB = 1024 * 1024;

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const tempUploads = options.uploadsDir ? null : mkdtempSync(path.join(tmpdir(), 'vello-uploads-'));
  const ctx = new DevContext({
    itemCount: options.itemCount,
    persistFile: options.persistFile,
    uploadsDir: options.uploadsDir ?? (tempUploads as string),
    smsCode: options.smsCode,
    checks: options.checks,
    log: options.quiet === true ? () => {} : (line) => console.log(line),
  });
  try {
    ctx.start();
  } catch (err) {
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
    throw err;
  }

  const app = Fastify({
    logger: options.quiet === false,
    // close() ends every connection, not only idle ones: a browser's spare connection that never
    // sent a request counts as busy, and would hold the close until Node's own time-outs.
    forceCloseConnections: true,
    bodyLimit: 25 * MB,
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'token', 'appId', 'auth'],
  });
  // Compressed as a real server answers (files and API alike), for clients that ask for it.
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * MB, files: 4 } });
  await app.register(fastifyWebsocket);

  // JSON bodies: an empty body is no body (the app sends the JSON content type on DELETE too).
  const parseText = (req: FastifyRequest, text: string, strict: boolean) => {
    keepRawBody(req, text);
    if (text === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      if (!strict) return text;
      throw Object.assign(new Error('invalid JSON body'), { statusCode: 400 });
    }
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    try {
      done(null, parseText(req, String(body), true));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Beacons and other senders: JSON when it is JSON, the text otherwise.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => done(null, parseText(req, String(body), false)));
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => done(null, parseText(req, String(body), false)));

  app.addHook('onRequest', async (req) => ctx.journal.arrived(req));
  app.addHook('onResponse', async (req, reply) => {
    if (req.url.startsWith('/__dev') || req.url.startsWith('/rt') || req.method === 'OPTIONS' || !isServicePath(req.url)) return;
    ctx.journal.record(req, reply);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__dev') || !isServicePath(req.url)) return;
    const fault = ctx.faults.take(req.method, req.url);
    if (fault) {
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        ctx.journal.record(req, null, { dropped: true });
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault.status !== null) {
        reply.code(fault.status);
        if (fault.body === null) return reply.send();
        if (typeof fault.body === 'string') return reply.type('application/json; charset=utf-8').send(fault.body);
        return reply.send(fault.body);
      }
    }
    if (ctx.checkTokens && req.url.startsWith('/api/') && !isTokenFree(req.url)) {
      const header = req.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      if (!ctx.tokens.has(token)) return reply.code(401).send({ error: { statusCode: 401, message: 'Authorization Required' } });
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status === 500) app.log.error(err);
    return reply.code(status).send({ error: { statusCode: status, message: err.message } });
  });

  shopRoutes(app, ctx);
  outsideRoutes(app, ctx);
  assetRoutes(app, ctx);
  devRoutes(app, ctx);
  app.get('/rt', { websocket: true }, (socket) => ctx.hub.attach(socket));

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !isServicePath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ error: { statusCode: 404, message: 'not found' } });
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  let closed = false;
  return {
    app,
    url: address,
    context: ctx,
    close: async () => {
      if (closed) return;
      closed = true;
      ctx.hub.closeAll();
      await app.close();
      ctx.flush();
      if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
    },
  };
}
