import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** Lets pages from these origins call a server of the service. */
const allowAppOrigins = (origins: string[]): MiddlewareHandler =>
  cors({
    origin: origins,
    allowMethods: ['GET', 'HEAD', 'POST'],
    allowHeaders: ['Content-Type', 'Range'],
    // Players reading media by parts need to see how the parts fit.
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });

/**
 * Every answer: no sniffing. Where pages are served, also no framing and no referrer; a route's own
 * policy is kept.
 */
const answerHeaders =
  (pages: boolean): MiddlewareHandler =>
  async (c, next) => {
    await next();
    // Set on the answer itself: c.header() would make it again, copying a body made from bytes.
    const h = c.res.headers;
    h.set('X-Content-Type-Options', 'nosniff');
    if (!pages) return;
    h.set('X-Frame-Options', 'DENY');
    h.set('Referrer-Policy', 'no-referrer');
    if (!h.has('Content-Security-Policy')) h.set('Content-Security-Policy', "frame-ancestors 'none'");
  };

export interface ServerAppSetup {
  /** Origins whose pages may call the server. */
  appOrigins: string[];
  /** Whether the server hands out pages, which then must not be framed nor leak their address. */
  pages: boolean;
  /** Runs before anything else; an answer it gives goes out as it is. */
  admit?: MiddlewareHandler;
}

/** The set-up every server of the service shares: failures logged and answered plainly, headers, CORS. */
export function serverApp(o: ServerAppSetup): Hono {
  const app = new Hono();
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Internal error', 500);
  });
  if (o.admit) app.use('*', o.admit);
  app.use('*', answerHeaders(o.pages));
  app.use('*', allowAppOrigins(o.appOrigins));
  return app;
}
