import type { FastifyInstance, FastifyReply } from 'fastify';
import { scenePng, sceneWebp } from '../art/render';
import { isTile, tilePng } from '../art/tiles';
import { requireSession } from '../lib/accounts';
import type { Ctx } from '../lib/context';
import { ApiError, notFound, ok, queryOf } from '../lib/http';
import type { ArtFile, TempleJson } from '../seed/catalogue';

/** The first text of a query value (repeated keys take the first). */
function queryText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Server-side title search: a case-insensitive match in any of the five languages. */
function matchesTitle(temple: TempleJson, text: string | undefined): boolean {
  if (!text) return true;
  const needle = text.trim().toLocaleLowerCase();
  if (!needle) return true;
  return Object.values(temple.title).some((t) => t.toLocaleLowerCase().includes(needle));
}

const documents = new Map<string, Promise<Uint8Array>>();

/** The `w` query of a picture: a width in pixels, or undefined when not asked for. */
function requestedWidth(value: string | string[] | undefined): number | undefined {
  const text = queryText(value);
  if (text === undefined) return undefined;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1) {
    throw new ApiError(400, 'w must be a width in pixels (a whole number from 1)');
  }
  return Number(text);
}

async function sendArt(ctx: Ctx, reply: FastifyReply, id: string, art: ArtFile, width: number | undefined) {
  reply.header('cache-control', 'private, max-age=86400');
  if (art.kind === 'scene') {
    // The app asks for the width it shows; without one the full-size PNG stays as it always was.
    if (width !== undefined)
      return reply.type('image/webp').send(await sceneWebp(art.seed, art.variant, width));
    return reply.type('image/png').send(await scenePng(art.seed, art.variant));
  }
  let pdf = documents.get(id);
  if (!pdf) {
    const system = ctx.catalogue.systemByName(art.system);
    if (!system) throw notFound('File');
    // The PDF library is loaded on the first map request, not at start.
    pdf = import('../docs/map_pdf').then(({ mapDocument }) => mapDocument(ctx.catalogue, system));
    documents.set(id, pdf);
  }
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${art.system.toLowerCase()}_map.pdf"`)
    .send(Buffer.from(await pdf));
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cat = ctx.catalogue;

  // The app asks with a trailing slash; the router treats both spellings alike.
  app.get('/api/v2/ticket-system-infos/', async (request) => {
    await requireSession(ctx, request);
    return ok(cat.systems.map((s) => cat.listItem(s)));
  });

  app.get<{ Params: { id: string } }>('/api/v2/ticket-system-infos/:id', async (request) => {
    await requireSession(ctx, request);
    const system = cat.systems.find((s) => s._id === request.params.id);
    if (!system) throw notFound('Ticket system');
    return ok(cat.detail(system));
  });

  app.get('/api/v2/ticket-system-info-recommended-temples', async (request) => {
    await requireSession(ctx, request);
    const title = queryText(queryOf(request).title);
    return ok(cat.temples.filter((t) => t.is_recommended === 'true' && matchesTitle(t, title)));
  });

  app.get('/api/v2/ticket-system-info-temples', async (request) => {
    await requireSession(ctx, request);
    const query = queryOf(request);
    const systemName = queryText(query.system_name);
    const title = queryText(query.title);
    let temples = cat.temples;
    if (systemName) {
      const system = cat.systemByName(systemName);
      if (!system) throw notFound('Ticket system');
      temples = system.temples;
    }
    return ok(temples.filter((t) => matchesTitle(t, title)));
  });

  app.get<{ Params: { id: string } }>('/api/v2/ticket-system-info-temples/:id', async (request) => {
    await requireSession(ctx, request);
    const temple = cat.temples.find((t) => t._id === request.params.id);
    if (!temple) throw notFound('Temple');
    return ok(temple);
  });

  app.get<{ Params: { location: string } }>('/api/v2/advertisements/:location', async (request) => {
    await requireSession(ctx, request);
    if (request.params.location === 'MOBILE_HOME_BANNER') return ok(cat.banners);
    if (request.params.location === 'MOBILE_HOME_FOOTER') return ok(cat.footerAds);
    throw notFound('Advertisement location');
  });

  app.get('/api/v2/place-groups', async (request) => {
    await requireSession(ctx, request);
    return ok(cat.placeGroups);
  });

  // The base map is public, like any tile service: the map asks for tiles without credentials.
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/map-tiles/:z/:x/:y.png',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
        /^\d{1,7}$/.test(v) ? Number(v) : Number.NaN,
      );
      if (!isTile(z, x, y)) throw notFound('Tile');
      reply.header('cache-control', 'public, max-age=604800');
      return reply.type('image/png').send(await tilePng(z, x, y));
    },
  );

  for (const folder of ['ticket-system-info-files', 'advertisement-files']) {
    app.get<{ Params: { id: string } }>(`/api/v2/${folder}/:id`, async (request, reply) => {
      await requireSession(ctx, request);
      const art = cat.files.get(request.params.id);
      const isAd = art?.kind === 'scene' && (art.variant === 'banner' || art.variant === 'ad');
      // Each folder serves its own files only.
      if (!art || isAd !== (folder === 'advertisement-files')) throw notFound('File');
      return sendArt(ctx, reply, request.params.id, art, requestedWidth(queryOf(request).w));
    });
  }
}
