import { isIP } from 'node:net';
import type { MiddlewareHandler } from 'hono';

const isIpLiteral = (hostname: string) => isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0;

/**
 * Only requests addressed to this service by a name it knows: a page on a foreign name that resolves to
 * this machine (DNS rebinding) is refused. Addresses written as IPs and "localhost" cannot be rebound.
 */
export const allowHosts =
  (publicOrigin: string): MiddlewareHandler =>
  async (c, next) => {
    const own = new URL(publicOrigin).hostname;
    let hostname: string;
    try {
      hostname = new URL(`http://${c.req.header('host') ?? ''}`).hostname;
    } catch {
      return c.text('Unknown host', 421);
    }
    if (hostname !== own && hostname !== 'localhost' && !isIpLiteral(hostname)) {
      return c.text('Unknown host', 421);
    }
    await next();
  };
