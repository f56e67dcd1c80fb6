// The catalog's reply time while logins flood the service: password checks must leave the thread pool
// free enough for file reads.
import { rawRequest } from '../service/test/test_support';
import { startService } from '../service/service_app';
import { defaultContentDir } from '../service/config/service_settings';
import { openUserStore } from '../service/auth/user_store';

const ms = (t: number): string => `${t.toFixed(1)} ms`;

/**
 * Picks by rank, without interpolation: for 200 times, p50 is sorted[100] and p99 is sorted[198].
 * The cap keeps p = 100 on the last element; the list must not be empty.
 */
function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Catalog reply times, one request after another, until `until` settles (or `count` when given). */
async function catalogTimes(url: string, until: Promise<unknown> | null, count = 0): Promise<number[]> {
  // The flag is read only between requests and is still false at the first check, so at least one
  // time is recorded, and the last request may end after `until` has settled.
  let done = false;
  void until?.then(() => (done = true));
  const times: number[] = [];
  while (until ? !done : times.length < count) {
    const start = performance.now();
    const res = await rawRequest(url, '/pelisapp.json');
    if (res.status !== 200) throw new Error(`catalog answered ${res.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The password differs from the one stored for demo, so no login of the flood can succeed. `from`
 * sets the client address the service sees.
 */
const login = (url: string, username: string, from: string) =>
  rawRequest(url, '/api/login_app.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username, password: 'no-es' }),
    localAddress: from,
  }).then((r) => JSON.parse(r.body.toString()) as { message: string });

export async function run(): Promise<void> {
  // The store's own parameters (scrypt N = 2^17), as a real start has them.
  const users = openUserStore(':memory:');
  await users.setPassword('demo', 'vistaluz');
  // Port 0 lets the system choose a free port, hence service.url below.
  const service = await startService({ users, host: '127.0.0.1', port: 0, contentDir: defaultContentDir });
  try {
    const quiet = await catalogTimes(service.url, null, 200);
    const floods: [string, (i: number) => [string, string]][] = [
      ['200 parallel logins, one name, one address', () => ['demo', '127.0.0.1']],
      ['100 parallel logins, 100 names from 20 addresses', (i) => [`u${i}`, `127.0.9.${1 + (i % 20)}`]],
    ];
    console.log('\nCatalog (GET /pelisapp.json) under a login flood');
    console.log(`  quiet: p50 ${ms(percentile(quiet, 50))}, p99 ${ms(percentile(quiet, 99))}`);
    for (const [what, who] of floods) {
      // The label's leading number sets the flood's size, so rewording a label can change the
      // load.
      const size = Number(what.split(' ')[0]);
      const start = performance.now();
      // Every login is started before the first catalog request goes out.
      const flood = Promise.all(Array.from({ length: size }, (_, i) => login(service.url, ...who(i))));
      const times = await catalogTimes(service.url, flood);
      const replies = await flood;
      // Any reply without this prefix is counted as checked.
      const busy = replies.filter((r) => r.message.startsWith('Demasiados')).length;
      console.log(
        `  ${what}: p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))} over ${times.length} requests; ` +
          `flood over in ${ms(performance.now() - start)}, ${size - busy} checked, ${busy} answered busy`,
      );
    }
    console.log('  target: p99 under a flood within a few times the quiet p99 (was 4.25 s for 200 logins)');
  } finally {
    // The service goes first, since it uses the store.
    await service.close();
    users.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
