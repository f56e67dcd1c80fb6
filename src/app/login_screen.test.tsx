/*
 * Drives the whole app through its sign-in form against a real HTTP server on the loopback
 * address, and checks both what the screen shows and what was sent. A test puts its answer in
 * `reply`, lets `attempt` render the app, fill in the form and press the button, then waits for
 * the alert or the home screen. The server, `reply` and `gate` are shared by the tests. Settings,
 * recorded requests and `gate` are reset before each test but `reply` is not, so a test whose
 * sign-in reaches the server must set its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoopbackServer, type Reply } from '../test/loopback_server';
import { useSettings } from '../test/settings';
import { renderApp } from '../test/render';
import { expectReports } from '../test/reports';

const server = new LoopbackServer();
let reply: Reply = {};
// While set, the answer waits for it, so a test can look at the screen mid-request.
let gate: Promise<void> | null = null;

beforeAll(async () => {
  server.route('/api/login_app.php', async () => {
    // Taken before the wait, so changing `reply` while a request is held does not change that
    // request's answer.
    const r = reply;
    if (gate) await gate;
    return r;
  });
  await server.start();
  // The home comes in its own chunk, fetched while the form shows; here it is compiled ahead so that
  // the first sign-in does not wait for the compiler.
  await import('../screens/home/main_catalog_screen');
});
afterAll(() => server.stop());
beforeEach(() => {
  useSettings({ loginUrl: server.url, catalogUrl: server.url, imageUrl: server.url });
  // The one server lives through all the tests, so requests left from an earlier one would spoil
  // the counts and the `[0]` lookups.
  server.requests.length = 0;
  gate = null;
});

/**
 * Looks the elements up anew at each call and throws when one is missing, so it works only while
 * the form is on screen.
 */
const fields = () => ({
  user: screen.getByLabelText('Usuario'),
  password: screen.getByLabelText('Contraseña'),
  button: screen.getByRole('button', { name: 'INICIAR SESIÓN' }),
});

/**
 * Returns after the click without waiting for the server's answer, so callers must wait for the
 * outcome themselves. An empty argument leaves its field untouched.
 */
async function attempt(user: string, password: string) {
  const u = userEvent.setup();
  renderApp();
  const f = fields();
  if (user) await u.type(f.user, user);
  if (password) await u.type(f.password, password);
  await u.click(f.button);
  return { u, f };
}

/**
 * The catalog and image addresses point at the same server, so its other traffic has to be
 * filtered out before counting.
 */
const loginRequests = () =>
  server.requests.filter((r) => r.path === '/api/login_app.php' && r.method === 'POST');

describe('LoginScreen', () => {
  it('shows the card: logo, title, the two fields with hidden password, and the button', () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Vistaluz' })).toBeInTheDocument();
    const { user, password, button } = fields();
    expect(user).toHaveAttribute('type', 'text');
    expect(password).toHaveAttribute('type', 'password');
    expect(button).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('img', { name: 'Vistaluz' })).toHaveAttribute(
      'src',
      `${server.url}/iconos/512vistaluz.png`,
    );
  });

  it('sends the trimmed fields, in order, with the one JSON header, and opens the home screen', async () => {
    reply = { body: '{"success": true, "message": "Hola"}' };
    // U+0085 is not whitespace to JavaScript's own `trim()`, so these inputs fail if the screen
    // relies on that alone. The space inside "s3 cret" must survive.
    await attempt('\u0085 ana  ', ' s3 cret\t\u0085');
    await waitFor(() => expect(screen.queryByLabelText('Usuario')).toBeNull());
    expect(await screen.findByRole('main', { name: 'Inicio' })).toBeInTheDocument();
    const [req] = loginRequests();
    // Comparing the raw text, not parsed JSON, also fixes the key order and the absence of spaces.
    expect(req!.body).toBe('{"username":"ana","password":"s3 cret"}');
    expect(req!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req!.headers.cookie).toBeUndefined();
    expect(req!.headers.authorization).toBeUndefined();
  });

  it('sends empty fields too; the answer decides', async () => {
    reply = { body: '{"success": false}' };
    await attempt('', '');
    // The anchors demand the whole text; a plain string here would match any part of it. With no
    // message in the reply, the default one appears.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error de credenciales$/);
    expect(loginRequests()[0]!.body).toBe('{"username":"","password":""}');
  });

  // Each row gives a name, the server's reply and the exact alert text. Only a real boolean `true`
  // counts as success, so the text "true" and the number 1 are refusals. An error status outweighs
  // the body: 500 with `"success": true` still reports Error 500. A 200 reply that is not valid
  // UTF-8, not a JSON object or has a non-text message reads as a connection failure.
  it.each<[string, Reply, string]>([
    [
      'refusal with a message',
      { body: '{"success": false, "message": "Usuario o contraseña incorrectos"}' },
      'Usuario o contraseña incorrectos',
    ],
    ['"success" as the text true', { body: '{"success": "true"}' }, 'Error de credenciales'],
    ['"success" as the number 1', { body: '{"success": 1, "message": null}' }, 'Error de credenciales'],
    [
      'message shown verbatim',
      { body: '{"message": "  Cuenta <b>vencida</b> "}' },
      '  Cuenta <b>vencida</b> ',
    ],
    ['status 404', { status: 404, body: 'nope' }, 'El servidor remoto no responde (Error 404)'],
    [
      'status 503 with undecodable bytes',
      { status: 503, body: Buffer.from([0xff]) },
      'El servidor remoto no responde (Error 503)',
    ],
    [
      'status 500 with JSON',
      { status: 500, body: '{"success": true}' },
      'El servidor remoto no responde (Error 500)',
    ],
    [
      'an HTML page',
      { body: '<html><body>hi</body></html>', contentType: 'text/html' },
      'Fallo crítico de conexión con Hostinger',
    ],
    ['a reply that is not an object', { body: '[true]' }, 'Fallo crítico de conexión con Hostinger'],
    [
      'a message that is not a text',
      { body: '{"success": false, "message": 7}' },
      'Fallo crítico de conexión con Hostinger',
    ],
    [
      'invalid UTF-8 bytes',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      'Fallo crítico de conexión con Hostinger',
    ],
    ['a dropped connection', { destroy: true }, 'Fallo crítico de conexión con Hostinger'],
  ])('%s', async (_name, r, message) => {
    expectReports('login');
    reply = r;
    const { f } = await attempt(' ana ', ' pw ');
    const alert = await screen.findByRole('alert');
    // `toHaveTextContent` would collapse the spaces that the verbatim row needs kept. The same row
    // shows that tags in a message stay plain text.
    expect(alert.textContent).toBe(message);
    // The fields keep what was typed, untrimmed, and the button works again.
    expect(f.user).toHaveValue(' ana ');
    expect(f.password).toHaveValue(' pw ');
    await waitFor(() => expect(f.button).toBeEnabled());
  });

  it('with no server at all, reports the connection failure', async () => {
    expectReports('login');
    // Replaces the address set in `beforeEach`, so the connection itself fails and no HTTP status
    // ever arrives.
    useSettings({ loginUrl: 'http://127.0.0.1:9' });
    await attempt('ana', 'pw');
    expect((await screen.findByRole('alert')).textContent).toBe('Fallo crítico de conexión con Hostinger');
  });

  it('disables the button while signing in and clears the old message at the start of a new try', async () => {
    reply = { body: '{"success": false, "message": "primero"}' };
    const { u, f } = await attempt('ana', 'pw');
    expect(await screen.findByRole('alert')).toHaveTextContent('primero');
    reply = { body: '{"success": false, "message": "segundo"}' };
    let open!: () => void;
    // The promise runs its callback at once, so `open` is assigned before it is used. Set only
    // after the first answer, the gate holds just the second request.
    gate = new Promise<void>((r) => (open = r));
    await u.click(f.button);
    await waitFor(() => expect(f.button).toBeDisabled());
    // The second answer is still held here, so the old alert was cleared by the new try and not by
    // its reply.
    expect(screen.queryByRole('alert')).toBeNull();
    // Taps while disabled send nothing; edits stay possible.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(f.button);
    await u.type(f.user, 'x');
    expect(f.user).toHaveValue('anax');
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('segundo');
    expect(f.button).toBeEnabled();
    // One request for each of the two tries; a tap that got through the disabled button would make
    // three.
    expect(loginRequests()).toHaveLength(2);
  });

  it('the enter key does not sign in', async () => {
    reply = { body: '{"success": true}' };
    const u = userEvent.setup();
    renderApp();
    await u.type(fields().user, 'ana{Enter}');
    await u.type(fields().password, 'pw{Enter}');
    // A request that should not happen cannot be awaited, so a stray one gets 50 ms to show up. As
    // the reply is a success, it would also take the form away, which the last check would notice.
    await new Promise((r) => setTimeout(r, 50));
    expect(loginRequests()).toHaveLength(0);
    expect(screen.getByLabelText('Usuario')).toBeInTheDocument();
  });
});
