/*
 * Serves the routes a signed-in visitor uses to buy passes: listing ticket types and
 * nationalities, uploading and fetching visitor photos, and placing an order. Handlers get the
 * account from requireSession and work on the shared store state, so a photo has to be uploaded
 * before an order can refer to it by id or file name. An order goes through two passes, first the
 * shape of the body and then the park's rules, and only a body that clears both is numbered and
 * stored. Orders start out unpaid; payment is not taken here.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../lib/accounts';
import type { Ctx } from '../lib/context';
import {
  ApiError,
  bodyOf,
  errorItem,
  Fields,
  isEmail,
  type Json,
  normaliseEmail,
  notFound,
  ok,
  pageQuery,
  paginate,
  queryOf,
  refusal,
} from '../lib/http';
import { bodyHash, idempotencyKeyOf, orderOfKey, rememberKey } from '../lib/idempotency';
import { newId } from '../lib/ids';
import { orderJson } from '../lib/orders';
import { addDays, parkDay, parkMidnight } from '../lib/park_time';
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE, pictureSize, withinPictureLimits } from '../lib/picture_size';
import type { OrderRec, TicketRec } from '../lib/store';
import { NATIONALITIES, NATIONALITY_BY_ID } from '../seed/nationalities';

/**
 * Counts the tickets of a single order that share a start_date: five for one day pass, a sixth is
 * refused.
 */
const MAX_PER_DAY = 5;
/** Orders an account may leave unpaid per park day. */
export const MAX_UNPAID_PER_DAY = 50;
/** Photos an account may upload in a day (a visitor photo per pass, with a few retakes). */
export const MAX_UPLOADS_PER_DAY = 40;
/**
 * A rolling 24 hours, 86,400,000 ms, unlike the unpaid-order cap, which follows the park's
 * calendar day.
 */
const UPLOAD_WINDOW_MS = 24 * 3600_000;

/** The picture type of an upload, told from its first bytes; null for anything else. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  // Bytes 4 to 7 of a RIFF file hold its length, which varies, so only the words on either side of
  // it are compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  // HEIC has no fixed opening bytes: the first four are the size of the ftyp box, its name
  // follows, then the major brand.
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    // The ftyp box is shared by MP4 video and other formats, so the brand decides. Only the major
    // brand is read; a file listing a HEIC brand merely as compatible falls through to null.
    const brand = bytes.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return { mime: 'image/heic', ext: 'heic' };
  }
  return null;
}

/**
 * Gives one answer for three cases: a body that is not multipart, a form without a "file" part,
 * and an empty file. It returns the error and leaves the throw to the caller, which lets
 * TypeScript treat upload as non-null afterwards.
 */
function fileRequired(): ApiError {
  return new ApiError(422, 'file is required', [errorItem('file', 'file is required', '')]);
}

export function registerPurchaseRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Read through a function at each use, so handlers work on the state object the store holds at
  // that moment and not on one captured at start-up.
  const state = () => ctx.store.state;

  app.get('/api/v1/ticket-type', async (request) => {
    await requireSession(ctx, request);
    const system = queryOf(request).system;
    // A repeated query parameter arrives as an array; the first value counts.
    const name = Array.isArray(system) ? system[0] : system;
    if (!name) {
      throw new ApiError(422, 'system is required', [errorItem('system', 'system is required', '', 'query')]);
    }
    const found = ctx.catalogue.systemByName(name);
    if (!found) throw notFound('Ticket system');
    // Inactive types are hidden here, and the order route refuses them by the same active flag.
    // Keep the two tests alike, or the app could offer a pass that cannot be ordered.
    return ok({ system: found.system_name, ticket_types: found.ticket_types.filter((t) => t.active) });
  });

  app.get('/api/v1/nationalities', async (request) => {
    await requireSession(ctx, request);
    const { page, limit } = pageQuery(request, { limit: 250, maxLimit: 250 });
    const { items, pagination } = paginate(NATIONALITIES, page, limit);
    return ok({ nationalities: items, pagination });
  });

  app.post('/api/v1/file/upload', async (request) => {
    const { user } = await requireSession(ctx, request);
    if (!request.isMultipart()) throw fileRequired();
    // Checked before the upload is read, so a full quota costs no more than this answer.
    const since = Date.now() - UPLOAD_WINDOW_MS;
    let recent = 0;
    // The quota is counted from the stored file records, so refused uploads do not use it up. With
    // 40 records younger than the window, the next upload gets the 429.
    for (const f of Object.values(state().files))
      if (f.owner === user._id && Date.parse(f.createdAt) > since) recent++;
    if (recent >= MAX_UPLOADS_PER_DAY) {
      throw new ApiError(
        429,
        `Too many photos uploaded: at most ${MAX_UPLOADS_PER_DAY} a day. Please try again tomorrow.`,
      );
    }
    let upload: { bytes: Buffer; name: string } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const file = part as MultipartFile;
          // The first part named "file" wins. Other file parts must still be drained with
          // resume(), because the parser does not move on to the next part while a file stream is
          // left unread.
          if (file.fieldname === 'file' && !upload)
            upload = { bytes: await file.toBuffer(), name: file.filename };
          else file.file.resume();
        }
      }
    } catch (e) {
      // The parser's own refusals (too large, too many parts) carry their code; anything else it
      // throws means the body is not the form it claims to be.
      if ((e as { code?: unknown }).code || (e as { statusCode?: unknown }).statusCode) throw e;
      throw new ApiError(
        400,
        `The upload is not a readable multipart form (${e instanceof Error ? e.message : 'unreadable'})`,
      );
    }
    if (!upload || upload.bytes.length === 0) throw fileRequired();
    // The type comes from the bytes, not from the file name or the content type the client sent.
    // It decides the stored extension and the type the photo is later served with.
    const kind = sniffImage(upload.bytes);
    if (!kind) {
      const msg = 'file must be a JPEG, PNG, WebP or HEIC image';
      throw new ApiError(422, msg, [errorItem('file', msg, upload.name)]);
    }
    const size = pictureSize(upload.bytes, kind.mime);
    // A picture whose size cannot be read is refused like one that is too large, only with a
    // different message.
    if (!size || !withinPictureLimits(size)) {
      const msg = size
        ? `The picture is too large: at most ${MAX_PICTURE_SIDE} pixels a side and ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`
        : 'The picture cannot be read: its size is missing from the file';
      throw new ApiError(422, msg, [errorItem('file', msg, upload.name)]);
    }
    const id = newId();
    // The name on disk is built from the new id and the detected extension; the client's own file
    // name is kept only as a label, cut to 200 characters.
    const rec = {
      _id: id,
      filename: `${id}.${kind.ext}`,
      originalname: upload.name.slice(0, 200),
      mimetype: kind.mime,
      size: upload.bytes.length,
      owner: user._id,
      createdAt: new Date().toISOString(),
    };
    // The bytes are written before the record is added, so a failed write leaves no record
    // pointing at a missing file.
    await ctx.store.putFile(rec.filename, upload.bytes);
    state().files[id] = rec;
    ctx.store.changed();
    const { owner: _owner, ...shown } = rec;
    return ok({ ...shown, path: `/file/${rec.filename}` }, 'File uploaded successfully');
  });

  app.get<{ Params: { name: string } }>('/api/v1/file/:name', async (request, reply) => {
    const { user } = await requireSession(ctx, request);
    const name = request.params.name;
    const rec = Object.values(state().files).find((f) => f.filename === name || f._id === name);
    // Another account's photo gets the same answer as one that does not exist, so the reply does
    // not reveal which names are in use.
    if (!rec || rec.owner !== user._id) throw notFound('File');
    const bytes = await ctx.store.getFile(rec.filename);
    if (!bytes) throw notFound('File');
    // A visitor's face: kept by no cache, like every personal answer.
    return reply.type(rec.mimetype).header('cache-control', 'no-store').send(bytes);
  });

  app.post('/api/v2/order', async (request, reply) => {
    const { user } = await requireSession(ctx, request);
    const body = bodyOf(request);
    // From here on nothing waits, so two submissions under one key cannot both make an order.
    const key = idempotencyKeyOf(request);
    const hash = key === null ? '' : bodyHash(body);
    if (key !== null) {
      // A repeat is answered with the order made the first time, ahead of the checks and caps
      // below, and the header tells the client that nothing new was created.
      const earlier = orderOfKey(ctx, user._id, key, hash);
      if (earlier) {
        reply.header('idempotent-replayed', 'true');
        return ok({ order: orderJson(ctx, earlier) }, 'Order created successfully');
      }
    }
    const fields = new Fields(body);
    const systemName = fields.string('system', { max: 64 });
    const isPickup = fields.boolean('is_pickup');
    const channel = fields.string('channel', { optional: true, max: 32 });
    const rawEmail = fields.string('email', { optional: true, max: 254 });
    const rawTickets = body.tickets;
    if (!Array.isArray(rawTickets)) fields.add('tickets', 'tickets must be a list');
    // All members are optional because an entry is collected even when some of its values were
    // bad; the errors noted in fields stop the request before such an entry is used.
    interface Wanted {
      ticket_type_id?: string;
      start_date?: string;
      photo?: string;
      nationality?: string;
    }
    const wanted: Wanted[] = [];
    if (Array.isArray(rawTickets)) {
      rawTickets.forEach((raw, i) => {
        const at = (key: string) => `tickets[${i}].${key}`;
        if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
          fields.add(`tickets[${i}]`, 'each ticket must be an object', raw);
          return;
        }
        const t = raw as Json;
        const one: Wanted = {};
        for (const key of ['ticket_type_id', 'start_date', 'nationality'] as const) {
          if (typeof t[key] !== 'string') fields.add(at(key), `${key} must be a string`, t[key]);
          else one[key] = t[key] as string;
        }
        if (t.photo !== undefined && t.photo !== null) {
          if (typeof t.photo !== 'string') fields.add(at('photo'), 'photo must be a string', t.photo);
          else one.photo = t.photo;
        }
        if (t.num_ticket !== undefined && t.num_ticket !== 1) {
          fields.add(
            at('num_ticket'),
            'num_ticket must be 1: send one ticket object per visitor',
            t.num_ticket,
          );
        }
        wanted.push(one);
      });
    }
    // Malformed entries were not pushed to wanted, so this stop also guarantees that index i below
    // is still the index in the body's tickets list.
    fields.failIfAny();

    // The rules of the park, answered as a refusal the app shows.
    const rules = new Fields(body);
    const system = ctx.catalogue.systemByName(systemName ?? '');
    if (!system) rules.add('system', 'Unknown ticket system');
    if (wanted.length === 0) rules.add('tickets', 'At least one ticket is required');
    let email: string | null = null;
    // A blank e-mail counts as none given. Account holders then fall back to their account's
    // address when the order is built, while guests have to supply one.
    if (rawEmail !== undefined && rawEmail.trim() !== '') {
      email = normaliseEmail(rawEmail);
      if (!isEmail(email)) rules.add('email', 'Please enter a valid email address');
    } else if (user.is_guest) {
      rules.add('email', 'email is required for guest orders', rawEmail ?? '');
    }
    // Both sides of the comparison are park midnights, so a pass starting today is accepted and
    // one for yesterday is not.
    const today = parkMidnight(parkDay(new Date()));
    const perDay = new Map<string, number>();
    const built: Array<{
      typeId: string;
      price: number;
      expires: number;
      start: Date;
      nationality: string;
      photo: string | null;
    }> = [];
    wanted.forEach((t, i) => {
      const at = (key: string) => `tickets[${i}].${key}`;
      // With an unknown system no type can match, so the type error is held back and the visitor
      // sees one message about the system, not one more per ticket.
      const type = system?.ticket_types.find((x) => x._id === t.ticket_type_id && x.active);
      if (system && !type)
        rules.add(at('ticket_type_id'), 'Ticket type not found for this ticket system', t.ticket_type_id);
      const start = parkMidnight(t.start_date ?? '');
      if (!start)
        rules.add(at('start_date'), 'start_date must be a date in the form yyyy-MM-dd', t.start_date);
      else if (today && start.getTime() < today.getTime())
        rules.add(at('start_date'), 'start_date cannot be in the past', t.start_date);
      if (!NATIONALITY_BY_ID.has(t.nationality ?? ''))
        rules.add(at('nationality'), 'Nationality not found', t.nationality);
      let photo: string | null = null;
      if (t.photo) {
        const file =
          state().files[t.photo] ?? Object.values(state().files).find((f) => f.filename === t.photo);
        if (!file || file.owner !== user._id)
          rules.add(at('photo'), 'Photo not found: upload it first', t.photo);
        else photo = file.filename;
      } else if (type && type.num_day > 1) {
        rules.add(at('photo'), 'A photo of the visitor is required for passes of more than one day', '');
      }
      if (t.start_date) perDay.set(t.start_date, (perDay.get(t.start_date) ?? 0) + 1);
      // An entry is left out only when its system, type or date has already added a rule error, so
      // once refuseIfAny lets the order through, built holds one entry for each ticket.
      if (type && start) {
        built.push({
          typeId: type._id,
          price: type.price,
          expires: type.num_expired_day,
          start,
          nationality: t.nationality ?? '',
          photo,
        });
      }
    });
    for (const [day, count] of perDay) {
      if (count > MAX_PER_DAY)
        rules.add('tickets', `Maximum of ${MAX_PER_DAY} tickets can be purchased each day`, day);
    }
    rules.refuseIfAny();
    // Already covered by the rule above at run time; the check narrows system to non-null for the
    // code below.
    if (!system) throw refusal('Unknown ticket system');
    // Unpaid orders cost the park nothing to make and everyone a little to keep: a cap per day.
    const day = parkDay(new Date());
    const unpaidToday = ctx.store
      .ordersOf(user._id)
      .filter((o) => o.status !== 'paid' && parkDay(new Date(o.createdAt)) === day).length;
    if (unpaidToday >= MAX_UNPAID_PER_DAY) {
      throw refusal(
        `You have ${MAX_UNPAID_PER_DAY} unpaid orders today. Pay one of them from your order history, or order again tomorrow.`,
      );
    }

    const s = state();
    s.orderSeq += 1;
    const nowIso = new Date().toISOString();
    // The day loses its century and hyphens, leaving six digits, and the sequence is padded to at
    // least four: 42 becomes 0042, while 12345 keeps its five digits. No await separates the
    // increment from this read, so two orders cannot share a number.
    const code = `SP${parkDay(new Date()).slice(2).replace(/-/g, '')}${String(s.orderSeq).padStart(4, '0')}`;
    // Price is copied onto the ticket, so totals rest on what was charged at this moment. With
    // num_expired_day 1, expiry is one millisecond before the park midnight that follows the start
    // day. Ticket numbers add 01, 02 and so on to the order code.
    const tickets: TicketRec[] = built.map((b, i) => ({
      _id: newId(),
      ticket_type_id: b.typeId,
      start_date: b.start.toISOString(),
      // The pass is good until the end of its last park day.
      expired_date: new Date(addDays(b.start, b.expires).getTime() - 1).toISOString(),
      price: b.price,
      nationality_id: b.nationality,
      photo: b.photo,
      ticket_no: `${code}${String(i + 1).padStart(2, '0')}`,
      qr: null,
      visited: 0,
      createdAt: nowIso,
      updatedAt: nowIso,
    }));
    // The total is rounded to cents because adding floating-point prices drifts: 0.1 + 0.2 gives
    // 0.30000000000000004, which is stored as 0.3.
    const order: OrderRec = {
      _id: newId(),
      code,
      order_tx_number: null,
      status: 'unpaid',
      system: system.system_name,
      user_id: user._id,
      email: email ?? (user.is_guest ? null : user.email),
      channel: channel ?? 'mobile',
      is_pickup: isPickup ?? false,
      tickets,
      total_price: Math.round(tickets.reduce((sum, t) => sum + t.price, 0) * 100) / 100,
      payment_option: null,
      paid_at: null,
      createdAt: nowIso,
      updatedAt: nowIso,
    };
    ctx.store.addOrder(order);
    if (key !== null) rememberKey(ctx, user._id, key, hash, order._id);
    return ok({ order: orderJson(ctx, order) }, 'Order created successfully');
  });
}
