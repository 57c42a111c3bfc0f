import type { FastifyInstance } from 'fastify';

/** Pages the payment frame shows: a gateway's pages are framed by the shops that use it. */
const FRAMED_PREFIXES = ['/gateway/', '/quorvantic/'];
/** The payment frame's own document, framed by the app's page. */
const FRAME_DOCUMENT = '/payment_frame.html';

/**
 * Headers every answer carries: no content sniffing, a referrer policy, and a frame rule for the app's
 * pages and the stand-in's own (sign-in chooser, mail links), so none can be framed by another
 * site to trick a tap. A page's own policy (the app's meta element, a stand-in page's header)
 * stays; the frame rule is added to it, since a meta element cannot carry one.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // API answers carry accounts, orders and passes: no cache on the way or on the device keeps
    // them. Answers that may be kept (catalogue pictures, map tiles) say so themselves.
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?')[0];
    const policy = reply.getHeader('content-security-policy');
    const appPage = type.startsWith('text/html') && !policy;
    // The app's addresses hold order ids: other hosts (a tile provider that asks for a referrer)
    // learn the origin only. Everything else sends none.
    if (!reply.hasHeader('referrer-policy')) {
      reply.header('referrer-policy', appPage ? 'strict-origin-when-cross-origin' : 'no-referrer');
    }
    if (type.startsWith('text/html')) {
      if (FRAMED_PREFIXES.some((p) => path.startsWith(p))) return payload;
      const ownFrame = path === FRAME_DOCUMENT;
      const ancestors = ownFrame ? "'self'" : "'none'";
      reply.header('x-frame-options', ownFrame ? 'SAMEORIGIN' : 'DENY');
      reply.header(
        'content-security-policy',
        policy
          ? `${policy}; frame-ancestors ${ancestors}`
          : `frame-ancestors ${ancestors}; object-src 'none'; base-uri 'self'`,
      );
    } else if (!policy && type.startsWith('application/json')) {
      // Data, never a document: nothing in it may load or run if a browser opens it.
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    return payload;
  });
}
