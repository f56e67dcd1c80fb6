import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../test/loopback_server';
import { useSettings } from '../test/settings';
import { LoginState } from './login_state';
import { expectReports } from '../test/reports';

const server = new LoopbackServer().route('/api/login_app.php', { body: '{"success": true}' });
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => useSettings({ loginUrl: server.url }));

describe('LoginState after an accepted sign-in', () => {
  it('stays signing in until the home screen has replaced it', async () => {
    let replaced!: () => void;
    const state = new LoginState(() => new Promise<void>((r) => (replaced = r)));
    state.attach();
    const attempt = state._iniciarSesion();
    await new Promise((r) => setTimeout(r, 100));
    // A slow home: no second sign-in can start meanwhile, and no message shows.
    expect(state.loading).toBe(true);
    expect(state.message).toBe('');
    replaced();
    await attempt;
    expect(state.loading).toBe(false);
    expect(state.message).toBe('');
  });

  it('reports a home that cannot be fetched as a failed connection', async () => {
    expectReports('login');
    const state = new LoginState(() => Promise.reject(new TypeError('Failed to fetch')));
    state.attach();
    await state._iniciarSesion();
    expect(state.loading).toBe(false);
    expect(state.message).toBe('Fallo crítico de conexión con Hostinger');
  });
});
