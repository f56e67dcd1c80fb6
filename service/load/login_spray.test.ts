// @vitest-environment node
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginMessages } from '../auth/login_route';
import { startService, type RunningService } from '../service_app';
import { defaultContentDir } from '../config/service_settings';
import { rawRequest } from '../test/test_support';
import { openUserStore, type UserStore } from '../auth/user_store';

async function login(url: string, username: string, password: string, from: string): Promise<string> {
  const res = await rawRequest(url, '/api/login_app.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username, password }),
    localAddress: from,
  });
  return (JSON.parse(res.body.toString()) as { message: string }).message;
}

describe('a password spray from many addresses', () => {
  let inner: UserStore;
  let service: RunningService;

  beforeAll(async () => {
    inner = openUserStore(':memory:', { N: 2 ** 10, r: 8, p: 1 });
    await inner.setPassword('demo', 'vistaluz');
    // Each check takes as long as a real hash does, so the spray fills the checks' line however fast
    // this machine is.
    const users: UserStore = {
      ...inner,
      verify: async (name, password) => {
        await delay(150);
        return inner.verify(name, password);
      },
    };
    // The service's own guard, clock and waits.
    service = await startService({ users, host: '127.0.0.1', port: 0, contentDir: defaultContentDir });
  });
  afterAll(async () => {
    await service?.close();
    inner?.close();
  });

  it('does not keep the real user out: every try from a fresh address signs in', async () => {
    let spraying = true;
    let sprayed = 0;
    let sprayBusy = 0;
    let next = 0;
    const sprayers = Array.from({ length: 50 * 4 }, async (_, i) => {
      const from = `127.0.30.${(i % 50) + 1}`;
      while (spraying) {
        // One password over 5,000 names, the real user's among them.
        const n = next++ % 5000;
        const message = await login(service.url, n === 0 ? 'demo' : `usuario${n}`, 'verano2026', from).catch(
          () => 'gone',
        );
        sprayed++;
        if (message === loginMessages.busy) {
          sprayBusy++;
          await delay(50);
        }
      }
    });
    const tries: { message: string; ms: number }[] = [];
    try {
      // The line fills and the guard starts spacing the sprayers.
      await delay(2000);
      for (let k = 1; k <= 6; k++) {
        const started = performance.now();
        const message = await login(service.url, 'demo', 'vistaluz', `127.0.31.${k}`);
        tries.push({ message, ms: performance.now() - started });
      }
    } finally {
      spraying = false;
      await Promise.all(sprayers);
    }
    console.log(
      `spray: ${sprayed} attempts (${sprayBusy} busy); the real user:`,
      tries
        .map((t) => `${t.message === loginMessages.welcome ? 'in' : t.message} ${t.ms.toFixed(0)} ms`)
        .join(', '),
    );
    expect(sprayBusy).toBeGreaterThan(0);
    for (const t of tries) {
      expect(t.message).toBe(loginMessages.welcome);
      expect(t.ms).toBeLessThan(15_000);
    }
  }, 120_000);
});
