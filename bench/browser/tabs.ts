// The two ways the bench drives Chromium, behind one small tab interface: over the DevTools pipe with no
// network agent (every figure), and through Playwright (a cross-check of the home's load, as the
// earlier rounds measured it, with the DevTools network agent on and its link emulation).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find_tools.mjs';
import { PipeBrowser } from './cdp_pipe';

export const WIDTH = 1280;
export const HEIGHT = 800;
/** No single step may hang the run. */
export const STEP_MS = 60_000;

export interface Shape {
  /** CPU slow-down factor (1: none). */
  cpu?: number;
  /** The shaped link instead of loopback. */
  link?: boolean;
  /** A script run in every document before its own (the figures' recorder). */
  init?: () => void;
}

export interface Tab {
  /** Runs fn(arg) in the page and returns its (awaited, JSON-able) result. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Runs a script's source in the page and returns its (awaited, JSON-able) value. */
  evaluateSource<T>(source: string): Promise<T>;
  goto(url: string): Promise<void>;
  /** A left click at page coordinates. */
  click(x: number, y: number): Promise<void>;
  /** One key: a character, or "Backspace". */
  press(key: string): Promise<void>;
  insertText(text: string): Promise<void>;
  /** The script heap in MB after two full collections. */
  heapAfterGc(): Promise<number>;
  /** Starts recording the browser's trace of the page (the timeline's categories); only over the pipe. */
  startTrace?(): Promise<void>;
  /** Ends the recording and hands over its events. */
  stopTrace?(): Promise<TraceEvent[]>;
  close(): Promise<void>;
}

/** One event of a Chromium trace (times in µs). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** The profile a profiler's event belongs to. */
  id?: string;
  args?: Record<string, unknown>;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

export interface Driver {
  readonly name: string;
  version(): Promise<string>;
  newTab(shape?: Shape): Promise<Tab>;
  close(): Promise<void>;
}

// The functions run in the page are compiled with names kept, through a helper the page lacks.
const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

const expression = (fn: (arg: never) => unknown, arg: unknown) =>
  `${NAME_HELPER}(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;

// Throws, saying how to get one, when there is none.
const executable = (): string => findChromium();

const LAUNCH_ARGS = [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'];

const KEYS: Record<string, { code: string; keyCode: number }> = {
  Backspace: { code: 'Backspace', keyCode: 8 },
};

/**
 * Chromium over --remote-debugging-pipe. Each tab is a browser context of its own; the shaped link is
 * that context's proxy setting (the loopback proxy), the CPU rate Emulation's.
 */
export async function pipeDriver(proxyUrl: string | null): Promise<Driver> {
  const browser = await PipeBrowser.launch(executable(), [
    ...LAUNCH_ARGS,
    '--no-sandbox',
    `--window-size=${WIDTH},${HEIGHT}`,
    '--lang=es-ES',
  ]);
  return {
    name: 'DevTools pipe',
    version: () => browser.version(),
    close: () => browser.close(),
    async newTab(shape = {}) {
      if (shape.link && proxyUrl === null) throw new Error('no shaped link');
      const { browserContextId } = await browser.send<{ browserContextId: string }>(
        'Target.createBrowserContext',
        shape.link ? { proxyServer: proxyUrl, proxyBypassList: '<-loopback>' } : {},
      );
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
        width: WIDTH,
        height: HEIGHT,
      });
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const send = <T>(method: string, params: Record<string, unknown> = {}) =>
        browser.send<T>(method, params, sessionId);
      await send('Page.enable');
      await send('Runtime.enable');
      await send('Page.addScriptToEvaluateOnNewDocument', { source: NAME_HELPER });
      if (shape.init) {
        await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${shape.init.toString()})()` });
      }
      if (shape.cpu && shape.cpu !== 1) await send('Emulation.setCPUThrottlingRate', { rate: shape.cpu });
      const evaluate = async <T>(source: string): Promise<T> => {
        const r = await send<{
          result: { value: T };
          exceptionDetails?: { exception?: { description?: string } };
        }>('Runtime.evaluate', { expression: source, awaitPromise: true, returnByValue: true });
        if (r.exceptionDetails) {
          throw new Error(r.exceptionDetails.exception?.description ?? 'evaluation failed');
        }
        return r.result.value;
      };
      const mouse = (type: string) => (x: number, y: number) =>
        send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      return {
        evaluate: (fn, arg) => evaluate(expression(fn, arg)),
        evaluateSource: (source) => evaluate(`${NAME_HELPER}${source}`),
        async goto(url) {
          const loaded = new Promise<void>((resolve) => {
            const off = browser.on('Page.loadEventFired', (_p, s) => {
              if (s !== sessionId) return;
              off();
              resolve();
            });
          });
          await send('Page.navigate', { url });
          await loaded;
        },
        async click(x, y) {
          await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
          await mouse('mousePressed')(x, y);
          await mouse('mouseReleased')(x, y);
        },
        async press(key) {
          const named = KEYS[key];
          if (named) {
            const base = { key, code: named.code, windowsVirtualKeyCode: named.keyCode };
            await send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
            await send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
            return;
          }
          const code = /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key === ' ' ? 'Space' : '';
          const keyCode = key.toUpperCase().charCodeAt(0);
          await send('Input.dispatchKeyEvent', {
            type: 'keyDown',
            key,
            code,
            text: key,
            unmodifiedText: key,
            windowsVirtualKeyCode: keyCode,
          });
          await send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
        },
        insertText: (text) => send('Input.insertText', { text }).then(() => {}),
        async startTrace() {
          await send('Tracing.start', {
            transferMode: 'ReportEvents',
            traceConfig: { includedCategories: TRACE_CATEGORIES },
          });
        },
        async stopTrace() {
          const events: TraceEvent[] = [];
          const offData = browser.on('Tracing.dataCollected', (p, s) => {
            if (s === sessionId) events.push(...(p.value as TraceEvent[]));
          });
          const complete = new Promise<void>((resolve) => {
            const off = browser.on('Tracing.tracingComplete', (_p, s) => {
              if (s !== sessionId) return;
              off();
              resolve();
            });
          });
          await send('Tracing.end');
          await complete;
          offData();
          return events;
        },
        async heapAfterGc() {
          await evaluate('gc(); gc();');
          const { usedSize } = await send<{ usedSize: number }>('Runtime.getHeapUsage');
          return usedSize / 1e6;
        },
        close: () =>
          browser.send('Target.disposeBrowserContext', { browserContextId }).then(
            () => {},
            () => {},
          ),
      };
    },
  };
}

/** The same link through the DevTools protocol's own emulation, as Playwright-driven runs have it. */
export const CDP_LINK = { latency: 20, bytesPerSecond: 100e6 / 8 };

/** Playwright's Chromium: the DevTools Network domain is on in every page it drives. */
export async function playwrightDriver(): Promise<Driver> {
  const browser: Browser = await chromium.launch({
    executablePath: executable(),
    headless: true,
    timeout: STEP_MS,
    args: LAUNCH_ARGS,
  });
  return {
    name: 'Playwright',
    version: () => Promise.resolve(browser.version()),
    close: () => browser.close().catch(() => {}),
    async newTab(shape = {}) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: WIDTH, height: HEIGHT },
        locale: 'es-ES',
      });
      context.setDefaultTimeout(STEP_MS);
      await context.addInitScript({ content: NAME_HELPER });
      if (shape.init) await context.addInitScript(shape.init);
      const page: Page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      if (shape.cpu && shape.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: shape.cpu });
      if (shape.link) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: CDP_LINK.latency,
          downloadThroughput: CDP_LINK.bytesPerSecond,
          uploadThroughput: CDP_LINK.bytesPerSecond,
        });
      }
      return {
        evaluate: (fn, arg) => page.evaluate(expression(fn, arg)),
        evaluateSource: (source) => page.evaluate(`${NAME_HELPER}${source}`),
        goto: (url) => page.goto(url).then(() => {}),
        click: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key),
        insertText: (text) => page.keyboard.insertText(text),
        async heapAfterGc() {
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          return usedSize / 1e6;
        },
        close: () => context.close(),
      };
    },
  };
}
