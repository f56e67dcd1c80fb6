import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getConnInfo } from '@hono/node-server/conninfo';
import { addressGroup } from '../http/address_group';
import type { CheckPool } from './check_pool';
import { loginKeys, type AttemptOutcome, type LoginGuard } from './login_guard';
import type { UserStore } from './user_store';

export const loginMessages = {
  welcome: 'Bienvenido',
  refused: 'Usuario o contraseña incorrectos',
  malformed: 'Solicitud no válida',
  busy: 'Demasiados intentos. Espere un momento y vuelva a intentarlo.',
} as const;

const maxBodyBytes = 8 * 1024;

// The app shows a refusal's message verbatim, so every refusal is a 200 with a readable message.
const reply = (c: Context, success: boolean, message: string) =>
  c.body(JSON.stringify({ success, message }), 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });

/** Only a JSON body in UTF-8: asking for that type also makes a foreign page's browser ask first. */
function isJsonUtf8(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const [type, ...params] = contentType.split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-?8"?$/.test(p));
}

async function readCredentials(c: Context): Promise<{ username: string; password: string } | null> {
  if (!isJsonUtf8(c.req.header('content-type'))) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await c.req.arrayBuffer());
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const { username, password } = body as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    // Parse errors quote the body, which holds the password: nothing of them is kept.
    return null;
  }
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export interface LoginRouteOptions {
  users: UserStore;
  guard: LoginGuard;
  checks: CheckPool;
  sleep: (ms: number, signal: AbortSignal) => Promise<void>;
}

export function addLoginRoute(app: Hono, o: LoginRouteOptions): void {
  app.post(
    '/api/login_app.php',
    bodyLimit({ maxSize: maxBodyBytes, onError: (c) => reply(c, false, loginMessages.malformed) }),
    async (c) => {
      const credentials = await readCredentials(c);
      if (!credentials) return reply(c, false, loginMessages.malformed);
      const { username, password } = credentials;
      // An IPv6 client counts by its /64: every address of it is the same client.
      const client = addressGroup(clientAddress(c));
      const attempt = o.guard.admit(loginKeys(username.normalize('NFC'), client));
      // Busy is the usual refusal with a text that asks to try again later.
      if (!attempt) return reply(c, false, loginMessages.busy);
      // Whoever has gone needs no answer: their check is never run.
      const signal = c.req.raw.signal;
      let outcome: AttemptOutcome = 'dropped';
      try {
        if (attempt.wait > 0) await o.sleep(attempt.wait, signal);
        if (signal.aborted) return reply(c, false, loginMessages.busy);
        await attempt.enter();
        const checked = await o.checks.run(() => o.users.verify(username, password), signal, client);
        if (!checked.ran) return reply(c, false, loginMessages.busy);
        outcome = checked.value ? 'success' : 'failure';
        return checked.value ? reply(c, true, loginMessages.welcome) : reply(c, false, loginMessages.refused);
      } finally {
        attempt.finish(outcome);
      }
    },
  );
}
