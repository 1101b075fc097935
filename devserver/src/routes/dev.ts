// Dev-only routes for tests: the journals, resets, faults and switches, and the staff side of
// pushes and chats.
import type { FastifyInstance } from 'fastify';
import { SeedError, smsKey, type DevContext } from '../context';
import { parseFault } from '../faults';
import { BadRequest, isPlainObject } from '../filters';
import { PathError, nodeKey } from '../realtime';
import { StoreError } from '../store';

/**
 * Registers the routes under /__dev/ through which a test inspects and steers the running server.
 * The handlers work on state shared through the context, so a switch set here changes how the shop
 * routes answer from then on. Where a route needs particular fields, it checks the body first and
 * throws BadRequest before changing anything. The staff message route spans two stores: it creates
 * the REST record first, then updates the realtime nodes from it.
 */
function body(input: unknown): Record<string, unknown> {
  if (!isPlainObject(input)) throw new BadRequest('the body must be a JSON object');
  return input;
}

export function devRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/__dev/requests', async (req) => {
    const { path, method } = req.query as Record<string, string | undefined>;
    // Both filters are optional and must both hold when given. The path is a prefix, so
    // "/api/orders" also finds "/api/orders/count"; the method may be in lower case.
    return ctx.journal.entries.filter((e) => (!path || e.path.startsWith(path)) && (!method || e.method === method.toUpperCase()));
  });
  app.delete('/__dev/requests', async (_req, reply) => {
    ctx.journal.clear();
    return reply.code(204).send();
  });

  app.post('/__dev/reset', async (_req, reply) => {
    ctx.reset();
    return reply.code(204).send();
  });
  app.post('/__dev/seed', async (req, reply) => {
    try {
      ctx.replace(body(req.body));
    } catch (e) {
      // Errors about the data itself are returned as a bad request with their reason; anything
      // else is passed on unchanged.
      if (e instanceof SeedError || e instanceof StoreError) throw new BadRequest(e.message);
      throw e;
    }
    return reply.code(204).send();
  });

  app.post('/__dev/fault', async (req) => {
    const fault = parseFault(req.body);
    ctx.faults.add(fault);
    return fault;
  });
  app.get('/__dev/fault', async () => ctx.faults.faults);
  app.delete('/__dev/fault', async (_req, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });

  app.post('/__dev/analytics', async (req) => {
    const events = Array.isArray(req.body) ? req.body : [req.body];
    // The event is spread last, so its own receivedAt wins over the server's. A value that is not
    // a plain object is wrapped under "value".
    for (const e of events) ctx.analytics.push(isPlainObject(e) ? { receivedAt: Date.now(), ...e } : { receivedAt: Date.now(), value: e });
    return { ok: true };
  });
  app.get('/__dev/analytics', async () => ctx.analytics);
  app.delete('/__dev/analytics', async (_req, reply) => {
    // Emptied in place, so other holders of this array see it empty too.
    ctx.analytics.splice(0);
    return reply.code(204).send();
  });

  app.post('/__dev/auth', async (req) => {
    const { checkTokens } = body(req.body);
    // Only real booleans pass; the text "false" would otherwise count as true.
    if (typeof checkTokens !== 'boolean') throw new BadRequest('checkTokens must be true or false');
    ctx.checkTokens = checkTokens;
    return { checkTokens };
  });

  app.post('/__dev/zones', async (req) => {
    const { outside } = body(req.body);
    if (outside !== 'not-available' && outside !== 'null') throw new BadRequest('outside is "not-available" or "null"');
    // Read by the zone lookup when a position lies in no zone: "null" answers inZone null, the
    // other value answers a placeholder zone named "Not available".
    ctx.outside = outside;
    return { outside };
  });

  app.post('/__dev/orders/:id/status', async (req, reply) => {
    const { status } = body(req.body);
    if (typeof status !== 'string' || status === '') throw new BadRequest('status must be a text');
    const id = (req.params as { id: string }).id;
    // Orders are matched on their id field, not on _id.
    const count = await ctx.store.patchWhere('orders', { id }, { status, updatedAt: new Date().toISOString() });
    if (!count) return reply.code(404).send({ error: { statusCode: 404, message: 'unknown order' } });
    return { count };
  });

  app.post('/__dev/push', async (req) => {
    const { to, state, message } = body(req.body);
    if (typeof to !== 'string') throw new BadRequest('"to" must be a token or "/topics/<name>"');
    if (state !== undefined && state !== 'foreground' && state !== 'opened') throw new BadRequest('state is "foreground" or "opened"');
    if (!isPlainObject(message)) throw new BadRequest('message must be an object');
    // A missing state means "foreground". Zero deliveries is a normal answer, not an error.
    return { delivered: ctx.hub.push(to, (state as 'foreground' | 'opened' | undefined) ?? 'foreground', message) };
  });
  app.get('/__dev/pushes', async () => ctx.hub.pushes);
  app.get('/__dev/rt/devices', async () => ctx.hub.devices());

  app.get('/__dev/sms/last', async (req, reply) => {
    const number = (req.query as Record<string, string | undefined>).number ?? '';
    // The lookup goes through smsKey, as the verify route does, so both find a code under the same
    // form of the number.
    const code = ctx.smsCodes.get(smsKey(number));
    if (code === undefined) return reply.code(404).send({ error: { statusCode: 404, message: 'no code issued to this number' } });
    return { number, code };
  });

  app.get('/__dev/rtdb', async (req) => {
    const key = nodeKey((req.query as Record<string, unknown>).path);
    if (key === null) throw new BadRequest('invalid_path');
    // Answers with the reduced key, so "/G/" comes back as "G"; the value is null when the node
    // has no data.
    return { path: key, value: ctx.rtdb.read(key) };
  });
  app.post('/__dev/rtdb/update', async (req) => {
    const { path, patch } = body(req.body);
    const key = nodeKey(path);
    if (key === null) throw new BadRequest('invalid_path');
    try {
      // False when the merge left the node equal to what it was, in which case no watcher was
      // called.
      const changed = ctx.rtdb.update(key, patch);
      return { path: key, changed, value: ctx.rtdb.read(key) };
    } catch (e) {
      if (e instanceof PathError) throw new BadRequest('invalid patch');
      throw e;
    }
  });
  app.post('/__dev/rtdb/hold-acks', async (req) => {
    const { hold } = body(req.body);
    if (typeof hold !== 'boolean') throw new BadRequest('hold must be true or false');
    // Releasing the hold applies the waiting updates before this route answers.
    ctx.hub.holdAcks(hold);
    return { hold };
  });

  // A staff member's message: stored by REST and merged into the room's message node, with
  // null for every key it does not set (the node would otherwise keep an earlier product card).
  app.post('/__dev/chat/staff-message', async (req) => {
    const { group, senderId, type, object, inventoryList } = body(req.body);
    if (typeof group !== 'string' || nodeKey(group) === null) throw new BadRequest('group must be a room group id');
    if (typeof senderId !== 'string' || typeof type !== 'string' || typeof object !== 'string') throw new BadRequest('senderId, type and object must be texts');
    if (inventoryList !== undefined && !Array.isArray(inventoryList)) throw new BadRequest('inventoryList must be a list');
    // Whole seconds, not milliseconds: 1700000000999 becomes 1700000000.
    const timestamp = Math.floor(Date.now() / 1000);
    const record: Record<string, unknown> = { type, object, timestamp, group, senderId, replyObject: null, customerInfo: { name: '..', phoneNumber: '..' }, isCustomerRead: false };
    // The record omits the key when no list was sent, while the node below gets null, which
    // removes an earlier list.
    if (inventoryList) record.inventoryList = inventoryList;
    // Created first because the node carries the stored _id as its id.
    const stored = await ctx.store.create('chat-messages', record);
    // A single merge, so watchers see the finished message once and never a mix of old and new
    // fields.
    ctx.rtdb.update(group, {
      id: stored._id,
      type,
      object,
      timestamp,
      group,
      senderId,
      inventoryList: inventoryList ?? null,
      replyObject: null,
      customerInfo: null,
    });
    // The sender has read the room; everybody else has not.
    await ctx.store.patchWhere('chat-rooms', { groupId: group }, { reads: [senderId], timestamp });
    // Read marks live in a node of their own beside the message node, so changing them does not
    // send the message again. If the sender was already the sole reader, nothing changes and no
    // watcher is called.
    ctx.rtdb.update(`${group}|status`, { reads: [senderId] });
    return stored;
  });

  app.get('/__dev/livechat', async () => ctx.livechat);
}
