// The asset store: uploads first, then the pictures of the sample shop. Product picture URLs
// carry "//" (the CDN base ends in "/" and the path starts with one), so slashes are collapsed.
import type { FastifyInstance } from 'fastify';
import { collapse } from '../assets';
import type { DevContext } from '../context';
import { sniffType } from '../uploads';

export function assetRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/assets/*', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const raw = collapse(req.url.split('?')[0]).slice('/assets/'.length);
    let path: string;
    try {
      path = raw.split('/').map(decodeURIComponent).join('/');
    } catch {
      return reply.code(404).send({ error: { statusCode: 404, message: 'unknown asset' } });
    }
    const uploaded = ctx.uploads.read(path);
    if (uploaded) return reply.type(sniffType(uploaded)).header('Cache-Control', 'no-cache').send(uploaded);
    const spec = path.split('/').some((s) => s === '..' || s.includes('\\')) ? null : ctx.assets.find(path);
    if (!spec) return reply.code(404).send({ error: { statusCode: 404, message: 'unknown asset' } });
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(ctx.pictures.get(spec));
  });
}
