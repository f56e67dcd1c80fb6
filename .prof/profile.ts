/*
 * Signs in to the served app in a fresh tab for each CPU setting and samples its JavaScript until
 * the home has loaded. Each pass prints the load figures and page timings, then the 25 call sites
 * with the most self time. Settings alternate, so each is measured twice.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeCatalog } from '../bench/browser/catalog';
import { serveBench } from '../bench/browser/server';
import { launch, openTab, signInAndLoad } from '../bench/browser/driver';

const work = mkdtempSync(join(tmpdir(), 'vlprof-'));
const catalog = await writeCatalog(join(work, 'content'));
const server = await serveBench(catalog, work, 'dist-prof');
const browser = await launch();
for (const cpu of [1, 4, 1, 4]) {
  const tab = await openTab(browser, { cpu });
  await tab.cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await tab.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await tab.cdp.send('Profiler.start');
  const load = await signInAndLoad(tab.page, server.base);
  const { profile } = (await tab.cdp.send('Profiler.stop')) as any;
  const extra = await tab.page.evaluate(() => {
    const w = window as any;
    const docs = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      /\/(config\.php|api\.php|pelisapp\.json|series\.json|karaoke\.m3u)$/.test(e.name),
    );
    // Times count from the press: a task starting at 1995 with the press at 2000 shows as -5.
    return {
      press: w.__pressAt,
      home: w.__homeFrame,
      docs: docs.map((d) => [new URL(d.name).pathname, Math.round(d.startTime - w.__pressAt), Math.round(d.responseStart - w.__pressAt), Math.round(d.responseEnd - w.__pressAt)]),
      tasks: w.__longTasks.filter((t: any) => t.start > w.__pressAt - 10).map((t: any) => [Math.round(t.start - w.__pressAt), Math.round(t.duration)]),
    };
  });
  // JSON.stringify drops keys set to undefined, which keeps the script list out.
  console.log(`cpu ${cpu}`, JSON.stringify({ ...load, scriptsBeforeLogin: undefined }), JSON.stringify(extra));
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id);
    const f = n.callFrame;
    // Call paths to one function merge under this key; lineNumber is zero-based.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    // Deltas are microseconds: 200 and 300 add 0.5 ms.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `  ${v.toFixed(1)} ${k}`).join('\n'));
  await tab.close();
}
await browser.close();
await server.close();
