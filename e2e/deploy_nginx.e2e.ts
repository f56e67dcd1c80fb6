/*
 * Builds the app for a reference service on one loopback port, serves that build from a real nginx
 * on another, and checks what reaches a client, over raw HTTP and in Chromium. One setup starts
 * the user store, the service, the build and nginx in that order: the service is given the store,
 * the build takes the service's port, and nginx serves the build. The module-level handles it
 * fills are what the teardown uses to stop and delete things. The tests only read that shared
 * state, so they do not depend on one another's order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, type RunningService } from '../service/service_app';
import { openUserStore, type UserStore } from '../service/auth/user_store';
import { rawRequest } from '../service/test/test_support';
import { buildAppFor, freePort } from './global_setup';
import { newPage, signIn, withChromium } from './browser';
import { findNginx } from '../scripts/find_tools.mjs';

// The deployment recipe, run as written: Debian's nginx with deploy/nginx.conf serving a build made for
// the reference service, which stays the login and catalog server on an origin of its own.

const browser = withChromium();
/**
 * Both nginx and the service listen here and differ only by port, which is already enough to make
 * them two origins for the browser.
 */
const host = '127.0.0.1';
const USER = 'despliegue';
const PASSWORD = 'clave-del-despliegue';
const siteName = 'vistaluz.test';

/**
 * The site file with its port and folder set, inside a main configuration that a user without root can
 * run: every path nginx writes lies in the prefix folder, and it stays in the foreground.
 */
function nginxConfig(prefix: string, port: number, root: string): string {
  const site = readFileSync('deploy/nginx.conf', 'utf8');
  // Takes the IPv4 and IPv6 listen lines as one pair, so a single replacement removes both and the
  // test copy listens on the loopback address alone.
  const listen = /^\s*listen 80 default_server;\n\s*listen \[::\]:80 default_server;\n/m;
  const rootLine = /^\s*root \/var\/www\/vistaluz;$/m;
  const nameLine = /^\s*server_name _;$/m;
  // A replace whose pattern matches nothing returns the text unchanged, so without this check a
  // reworded site file would run with its own port, name or folder. The patterns have no g flag,
  // so testing them leaves no position behind that could disturb the replacements.
  if (!listen.test(site) || !rootLine.test(site) || !nameLine.test(site))
    throw new Error('deploy/nginx.conf changed its listen, server_name or root lines');
  // Its name set, as the recipe asks: requests by IP address or by another name still reach it.
  const ours = site
    .replace(listen, `    listen ${host}:${port} default_server;\n`)
    .replace(nameLine, `    server_name ${siteName};`)
    .replace(rootLine, `    root ${root};`);
  // Turns a name into its directive: 'proxy' gives proxy_temp_path with the folder temp/proxy
  // under the prefix. nginx makes that last folder itself but not its parent, which is why the
  // setup creates temp beforehand.
  const temp = (name: string) => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  // With the daemon off, the spawned process is the nginx master itself, so its pid, exit code and
  // exit event are the ones that the setup and the teardown watch.
  return `daemon off;
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  # Another site on the port, read first (sites-enabled goes in name order, "default" before
  # "vistaluz"): only default_server makes ours the one for an address or name that no site names.
  server {
    listen ${host}:${port};
    server_name other.test;
    return 404;
  }
${ours}
}
`;
}

/**
 * These start out null so that the teardown can tell what a setup that stopped halfway had already
 * started.
 */
let nginx: ChildProcess | null = null;
let service: RunningService | null = null;
let users: UserStore | null = null;
let work = '';
let site = '';
/**
 * Relative to the folder the tests run in, and apart from the dist-e2e folder of the global setup.
 * nginx gets it as an absolute path, because it would look for a relative root under its own
 * prefix.
 */
const outDir = 'dist-e2e-nginx';

beforeAll(async () => {
  const nginxBin = findNginx();
  work = mkdtempSync(join(tmpdir(), 'vistaluz-nginx-'));
  // Both ports are settled before anything starts, because each side needs the other's address:
  // the service is given the site's origin, and the build is given the service's port.
  const [sitePort, servicePort] = [await freePort(host), await freePort(host)];
  site = `http://${host}:${sitePort}`;
  users = openUserStore(join(work, 'users.sqlite'));
  await users.setPassword(USER, PASSWORD);
  service = await startService({ users, host, port: servicePort, appOrigins: [site] });
  // Runs to its end before returning and throws on a failed build or a printed warning, so nginx
  // starts only on a finished build.
  buildAppFor(host, servicePort, outDir);
  const prefix = join(work, 'nginx');
  mkdirSync(join(prefix, 'temp'), { recursive: true });
  writeFileSync(join(prefix, 'nginx.conf'), nginxConfig(prefix, sitePort, resolve(outDir)));
  // The -e option names the error log before the configuration is read; otherwise nginx would
  // first try its built-in log path, which a user without root usually cannot write.
  const proc = spawn(
    nginxBin,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  nginx = proc;
  let stderr = '';
  // Collected as it comes, so that both errors below can say what nginx printed; reading also
  // keeps the pipe from filling up.
  proc.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // Up once it answers.
  for (let i = 0; ; i++) {
    // The exit code stays null while the process runs, so a configuration that nginx refuses fails
    // here at once with its own message and not after the full wait.
    if (proc.exitCode !== null) throw new Error(`nginx exited: ${stderr}`);
    // An answer of whatever status counts as up; a request that fails turns into false and is
    // tried again.
    const up = await rawRequest(site, '/').then(
      () => true,
      () => false,
    );
    if (up) break;
    // Reached on the 101st failed try, after 100 pauses of 50 ms: about five seconds plus the time
    // of the requests.
    if (i === 100) throw new Error(`nginx did not answer: ${stderr}`);
    await new Promise((r) => setTimeout(r, 50));
  }
});

afterAll(async () => {
  // There is no pid if the spawn itself failed, and an exit code means that nginx has already
  // gone. In both cases no further exit event would come, and waiting for one would hang.
  if (nginx?.pid !== undefined && nginx.exitCode === null) {
    // Listened for before the signal goes out, so the event cannot be missed.
    const exited = new Promise((r) => nginx!.once('exit', r));
    // QUIT lets the master stop its worker first.
    process.kill(nginx.pid, 'SIGQUIT');
    await exited;
  }
  // The service closes before the user store it was given.
  await service?.close();
  users?.close();
  rmSync(outDir, { recursive: true, force: true });
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Expected on the 404 answers as well as on the files. nginx adds a header to error answers only
 * where its add_header line says "always", so those rows check that too.
 */
const guards = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/** Waits until the service worker has installed the app shell and is active. */
const shellInstalled = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');

describe('the app on nginx with deploy/nginx.conf', () => {
  it('sends the reference service’s headers, caching and compression on every kind of file', async () => {
    const index = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The script's name carries a hash that changes with its content, so it is read from the built
    // page.
    const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(index)?.[1];
    expect(entry).toBeDefined();
    const gz = { 'accept-encoding': 'gzip, deflate, br' };
    // A row holds the path, the request headers, and then the expected status, caching, type and
    // coding; undefined means the answer comes uncompressed. Most requests offer br as well, yet
    // gzip is the coding expected.
    const cases: [string, Record<string, string>, number, string, RegExp, string | undefined][] = [
      ['/', { ...gz, accept: 'text/html' }, 200, 'no-cache', /^text\/html; charset=utf-8$/, 'gzip'],
      // A screen's address opens the app.
      ['/series/42', { ...gz, accept: 'text/html' }, 200, 'no-cache', /^text\/html/, 'gzip'],
      [entry!, gz, 200, 'public, max-age=31536000, immutable', /javascript; charset=utf-8$/, 'gzip'],
      ['/sw.js', gz, 200, 'no-cache', /javascript/, 'gzip'],
      [
        '/manifest.webmanifest',
        {},
        200,
        'no-cache',
        /^application\/manifest\+json; charset=utf-8$/,
        undefined,
      ],
      ['/favicon.ico', gz, 200, 'no-cache', /^image\/x-icon$/, undefined],
      // A missing file is not the page in its place, nor is a dot file ever served.
      ['/assets/missing-0000.js', gz, 404, '', /html/, undefined],
      ['/nothing.png', gz, 404, '', /html/, undefined],
      ['/.env', gz, 404, '', /html/, undefined],
    ];
    for (const [path, headers, status, cache, type, coding] of cases) {
      const r = await rawRequest(site, path, { headers });
      const h = r.headers;
      // Compared as one array, so that a mismatch shows the three values side by side under the
      // path.
      expect([r.status, h['cache-control'] ?? '', h['content-encoding']], path).toEqual([
        status,
        cache,
        coding,
      ]);
      expect(h['content-type'], path).toMatch(type);
      for (const [name, value] of Object.entries(guards)) expect(h[name], `${path} ${name}`).toBe(value);
      // nginx names itself, but not its version, on answers and error pages alike.
      expect([h.server, /nginx\/\d/.test(r.body.toString('latin1'))], `${path} server`).toEqual([
        'nginx',
        false,
      ]);
      // The 404 rows end here: an error page has no file behind it, so there is no date or etag to
      // ask again with.
      if (status !== 200) continue;
      expect(h['last-modified'], path).toBeDefined();
      // Without it, a shared cache could hand the gzip body to a client that never offered to take
      // gzip.
      if (coding) expect(h.vary, path).toBe('Accept-Encoding');
      // The browser asks again with what it holds and gets a 304 without a body.
      const again = await rawRequest(site, path, {
        headers: { ...headers, 'if-none-match': String(h.etag) },
      });
      expect([again.status, again.body.length], `${path} revalidated`).toEqual([304, 0]);
    }
    // What nginx sends compressed is the very file.
    const js = await rawRequest(site, entry!, { headers: gz });
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(js.body).equals(readFileSync(join(outDir, entry!)))).toBe(true);
  });

  it('answers a request by IP address and one for an unknown name as it answers its own name', async () => {
    const page = readFileSync(join(outDir, 'index.html'));
    for (const name of [siteName, new URL(site).host, 'unknown.example']) {
      // No accept-encoding is sent, so the body comes plain and can be compared byte for byte with
      // the built page.
      const r = await rawRequest(site, '/', { headers: { host: name, accept: 'text/html' } });
      expect([r.status, r.headers['cache-control'], r.body.equals(page)], name).toEqual([
        200,
        'no-cache',
        true,
      ]);
      for (const [header, value] of Object.entries(guards))
        expect(r.headers[header], `${name} ${header}`).toBe(value);
    }
  });

  it('signs in against the reference service from the nginx origin, in Chromium', async () => {
    const page = await newPage(browser(), 1280, 800);
    const document = await page.goto(site);
    expect(await document!.allHeaders()).toMatchObject({ ...guards, 'content-encoding': 'gzip' });
    await signIn(page, site, USER, PASSWORD);
    // The login server is on another port, but the page itself must still be on the nginx origin
    // afterwards.
    expect(page.url().startsWith(site)).toBe(true);
    await page.context().close();
  });

  it('opens again offline from its service worker', async () => {
    const page = await newPage(browser(), 390, 844);
    await page.goto(site);
    // Waited for before going offline: without an active worker the reload would have nothing to
    // answer it.
    expect(await shellInstalled(page)).toBe(`${site}/sw.js`);
    await page.context().setOffline(true);
    await page.reload();
    // The login field is drawn by the app's scripts, so seeing it shows that they too came from
    // the worker and not the HTML alone.
    await page.getByLabel('Usuario').waitFor();
    expect(await page.title()).toBe('Vistaluz');
    await page.context().close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const page = await newPage(browser(), 800, 600);
    // The route answers for this address, so the reserved name never has to resolve; it only has
    // to be an origin other than the site's.
    await page.route('http://framer.invalid/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${site}/" width="600" height="400"></iframe>`,
      }),
    );
    await page.goto('http://framer.invalid/');
    // A fixed pause, because the check is for something that must not appear and no event would
    // prove its absence.
    await page.waitForTimeout(1000);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(await frame?.evaluate(() => document.body?.innerText ?? '').catch(() => '')).not.toContain(
      'INICIAR SESIÓN',
    );
    // The text check alone would also pass for a frame that was still loading; the error address
    // shows that Chromium refused the page.
    expect(frame?.url()).toMatch(/^chrome-error:/);
    await page.context().close();
  });
});
