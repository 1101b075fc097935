// The shop's REST API under /api/: generic resource routes over the memory connector, and the
// few routes whose shape is their own.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { SERVICE_ACCOUNT } from '../devSettings';
import { BadRequest, isPlainObject, parseFilterParam, parseWhereParam } from '../filters';
import { noteBody } from '../journal';
import type { PushMessage } from '../realtime';
import { isResource, type Resource, type ShopRecord } from '../resources';
import { assertBody } from '../store';
import { isSafeFolder, isSafeName } from '../uploads';
import { findZone, parsePosition } from '../zones';

/** Successful creations answer 200, except the favourites record, which answers 204. */
const CREATED_STATUS: Partial<Record<Resource, number>> = { favorites: 204 };

/** Routes that the app calls without the shop's bearer token. */
export function isTokenFree(path: string): boolean {
  // Repeated slashes after /api are accepted because segmentsOf drops empty segments, so both must
  // agree on which route is meant. The ending group stops a longer name such as "upload_tox" from
  // matching.
  return /^\/api\/+(users\/login|upload_to|upload_to_name)(\/|$)/.test(path);
}

/**
 * The prefix is cut by length and not checked, so callers must pass a URL that starts with it.
 * Empty segments vanish, which makes doubled and trailing slashes harmless.
 */
export function segmentsOf(url: string, prefix: string): string[] {
  const raw = url.split('?')[0].slice(prefix.length);
  return raw
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        // Decoding follows the split, so an encoded slash stays inside its segment: "orders/a%2Fb"
        // gives "orders" and "a/b".
        return decodeURIComponent(s);
      } catch {
        throw new BadRequest('malformed percent-encoding in the path');
      }
    });
}

const notFound = (reply: FastifyReply, what = 'record') => reply.code(404).send({ error: { statusCode: 404, message: `unknown ${what}` } });

export function shopRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { store } = ctx;

  /** The document id behind a one-record path segment. */
  async function resolve(resource: Resource, id: string): Promise<ShopRecord | null> {
    // These records are addressed by item code alone; their _id is not tried.
    if (resource === 'inventory-features') return store.first(resource, { itemCode: id });
    const found = await store.get(resource, id);
    if (found || resource !== 'vouchers') return found;
    // A voucher is found by _id first and by its code only when that fails.
    return store.first(resource, { code: id });
  }

  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const seg = segmentsOf(req.url, '/api/');
    const method = req.method;
    const query = req.query as Record<string, unknown>;
    const [head, ...rest] = seg;

    // The routes with their own shape come before the resource check, because names such as
    // "users" are not collections and would end there as unknown.
    if (head === 'users' && rest[0] === 'login' && rest.length === 1 && method === 'POST') {
      // A body that is no object counts as empty and so fails as a login, not as a bad request.
      const body = (isPlainObject(req.body) ? req.body : {}) as { email?: unknown; password?: unknown };
      if (body.email !== SERVICE_ACCOUNT.email || body.password !== SERVICE_ACCOUNT.password) {
        return reply.code(401).send({ error: { statusCode: 401, message: 'login failed' } });
      }
      const token = `dev-${randomBytes(8).toString('hex')}`;
      // Added to a set, so a new login leaves earlier tokens in place.
      ctx.tokens.add(token);
      return reply.code(200).send({ token });
    }
    if (head === 'fcm_push' && rest.length === 0 && method === 'PUT') return relayPush(req, reply);
    if (head === 'upload_to' && rest.length === 1 && method === 'POST') return upload(req, reply, rest[0], null);
    if (head === 'upload_to_name' && rest.length === 2 && method === 'POST') return upload(req, reply, rest[0], rest[1]);
    if (head === 'customers-save' && rest.length === 1 && method === 'DELETE') {
      return (await store.remove('customers', rest[0])) ? reply.code(204).send() : notFound(reply, 'customer');
    }
    // A GET that writes: it adds the reader in the second segment to the entry named by the first.
    if ((head === 'customer-notifications_read' || head === 'notifications_read') && rest.length === 2 && method === 'GET') {
      const resource = head === 'notifications_read' ? 'notifications' : 'customer-notifications';
      const entry = await store.get(resource, rest[0]);
      if (!entry) return notFound(reply, 'entry');
      const reads = Array.isArray(entry.reads) ? (entry.reads as unknown[]) : [];
      // Skipped when the reader is already listed, so repeated calls add no duplicate.
      if (!reads.includes(rest[1])) await store.patch(resource, rest[0], { reads: [...reads, rest[1]] });
      return reply.code(204).send();
    }
    // "count" is let through to the generic count route below. Any other single segment is read as
    // a position, so a zone cannot be fetched by its id here.
    if (head === 'zones' && rest.length === 1 && rest[0] !== 'count' && method === 'GET') {
      const position = parsePosition(rest[0]);
      if (!position) throw new BadRequest('a zone position is "<longitude>,<latitude>"');
      const zone = findZone(position, await store.list('zones'));
      if (zone) return { inZone: { name: zone.name, lat: zone.lat, lng: zone.lng } };
      // No zone contains the position; the switch set by the dev route decides which of the two
      // answers is given.
      return { inZone: ctx.outside === 'null' ? null : { name: 'Not available', lat: 0, lng: 0 } };
    }

    if (!head || !isResource(head)) return notFound(reply, 'resource');
    const resource = head;

    if (rest.length === 0) {
      if (method === 'GET') return store.list(resource, parseFilterParam(query.filter));
      if (method === 'POST') {
        const body = assertBody(req.body);
        // A retry of an order whose answer was lost: the stored order, not a second one.
        if (resource === 'orders' && typeof body.id === 'string' && typeof body.customerId === 'string') {
          // Both fields must match, so an equal order id from another customer does not return
          // this order.
          const placed = await store.first(resource, { id: body.id, customerId: body.customerId });
          if (placed) return reply.code(200).send(placed);
        }
        // An _id sent by the client is kept; a missing or null one is replaced by a new id.
        const record: Record<string, unknown> = { ...body, _id: body._id ?? store.newId() };
        // Set after the body is copied, so the server's time in milliseconds replaces one sent by
        // the client.
        if (resource === 'orders') record.timestamp = Date.now();
        if (resource === 'vouchers' && record.mongoId === undefined) record.mongoId = record._id;
        const stored = await store.create(resource, record);
        const status = CREATED_STATUS[resource] ?? 200;
        return status === 204 ? reply.code(204).send() : reply.code(200).send(stored);
      }
      if (method === 'PATCH') {
        // Answers 204 whether or not a record matched, since the result is not looked at.
        await store.patchWhere(resource, parseWhereParam(query.where), assertBody(req.body));
        return reply.code(204).send();
      }
      return notFound(reply, 'route');
    }
    // Must stand before the one-record branch, which would look for a record with the id "count".
    if (rest.length === 1 && rest[0] === 'count' && method === 'GET') {
      return { count: await store.count(resource, parseWhereParam(query.where)) };
    }
    if (rest.length === 1) {
      // Looked up before the method is judged: an unknown id answers "unknown record", while a
      // known one with an unsupported method falls through to "unknown route".
      const found = await resolve(resource, rest[0]);
      if (method === 'GET') return found ?? notFound(reply);
      if (!found) return notFound(reply);
      if (method === 'PATCH') {
        // Uses the _id of the record found, because the path segment may have been an item code or
        // a voucher code.
        await store.patch(resource, found._id, assertBody(req.body));
        return reply.code(204).send();
      }
      if (method === 'DELETE') {
        await store.remove(resource, found._id);
        return reply.code(204).send();
      }
    }
    return notFound(reply, 'route');
  }

  async function relayPush(req: FastifyRequest, reply: FastifyReply) {
    const body = assertBody(req.body);
    if (typeof body.to !== 'string') throw new BadRequest('"to" must be a text');
    const note = isPlainObject(body.notification) ? body.notification : {};
    // Only title and body are carried over from the notification; its other fields are dropped.
    const message: PushMessage = { notification: { title: note.title, body: note.body } };
    if (isPlainObject(body.data)) message.data = body.data;
    ctx.hub.push(body.to, 'foreground', message);
    // The push was just added to the list, so its length numbers this message: the first is
    // dev-0001. A hub reset empties the list and the numbering starts again.
    return reply.code(200).send({ message_id: `dev-${String(ctx.hub.pushes.length).padStart(4, '0')}` });
  }

  async function upload(req: FastifyRequest, reply: FastifyReply, folder: string, pathName: string | null) {
    if (!isSafeFolder(folder)) throw new BadRequest('unsafe upload folder');
    if (pathName !== null && !isSafeName(pathName)) throw new BadRequest('unsafe upload name');
    if (!req.isMultipart()) throw new BadRequest('an upload is multipart/form-data');
    let file: { filename: string; bytes: Buffer; mimetype: string } | null = null;
    let extra = 0;
    // preservePath: see the name as sent, so that an unsafe one is refused rather than trimmed.
    for await (const part of req.parts({ preservePath: true })) {
      if (part.type !== 'file') continue;
      // Only the first file field named myImage is kept; a second one counts as extra.
      if (part.fieldname === 'myImage' && !file) file = { filename: part.filename, bytes: await part.toBuffer(), mimetype: part.mimetype };
      else {
        extra++;
        // The bytes are read although they are not used, because the parser cannot move on to the
        // next part until this one is consumed.
        await part.toBuffer();
      }
    }
    if (!file || extra) throw new BadRequest('an upload carries exactly one file field named myImage');
    // The name in the path wins; the plain upload route passes null and takes the name of the file
    // part.
    const name = pathName ?? file.filename;
    // Noted before the name check below, so an upload refused for its name is still noted with the
    // name it asked for.
    noteBody(req, { field: 'myImage', filename: file.filename, mimetype: file.mimetype, size: file.bytes.length, storedAs: `${folder}/${name}` });
    if (!isSafeName(name)) throw new BadRequest('unsafe upload name');
    ctx.uploads.save(folder, name, file.bytes);
    // The name is encoded for the URL, and the asset route decodes it again: "a b.png" becomes
    // "a%20b.png".
    return reply.code(201).send({ url: `/assets/${folder}/${encodeURIComponent(name)}` });
  }

  // One wildcard route takes all five methods, so handle itself must answer for paths and methods
  // it does not know.
  app.route({ method: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'], url: '/api/*', handler: handle });
}

