import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export {
  serviceHost,
  servicePort,
  recordingsPort,
  defaultLegacyStreamPrefix,
  portSetting,
  hostInUrl,
  originOf,
  SettingError,
} from './defaults';
import {
  hostSetting,
  originOf,
  portSetting,
  recordingsPort,
  serviceHost,
  servicePort,
  SettingError,
} from './defaults';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

export const defaultDistDir = resolve(serviceDir, '..', 'dist');
export const defaultContentDir = resolve(serviceDir, 'content');
export const defaultMediaDir = resolve(serviceDir, 'media');
// The users live outside the project, so no server of its files (a development server, say) can reach them.
export const defaultDataDir = join(
  process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'),
  'vistaluz',
);

export interface ServiceSettings {
  host: string;
  port: number;
  /** Where the recordings stream server listens; the host defaults to the service's. */
  recordingsHost: string;
  recordingsPort: number;
  distDir: string;
  contentDir: string;
  mediaDir: string;
  dataDir: string;
  /** Where browsers reach this service; derived from host and port when unset. */
  publicOrigin: string | undefined;
  /** Further origins whose pages may call the service (a development server, say). */
  appOrigins: string[];
  /** The user made at the database's first start; null when VISTALUZ_DEMO=off. */
  demo: {
    user: string;
    password: string;
    /** The documented default password, safe to print. */ builtIn: boolean;
  } | null;
}

type Env = Record<string, string | undefined>;

/** A folder from the environment, or the fallback; an empty value (the working folder, by accident) is refused. */
function folderSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === '') throw new SettingError(name, value, 'it must be a folder');
  return resolve(value ?? fallback);
}

function demoSetting(env: Env): ServiceSettings['demo'] {
  const on = env.VISTALUZ_DEMO ?? 'on';
  if (on !== 'on' && on !== 'off') throw new SettingError('VISTALUZ_DEMO', on, 'it must be on or off');
  if (on === 'off') return null;
  const password = env.VISTALUZ_DEMO_PASSWORD;
  // The demo's documented default; set VISTALUZ_DEMO_PASSWORD before the first start to choose another.
  return {
    user: env.VISTALUZ_DEMO_USER ?? 'demo',
    password: password ?? 'vistaluz',
    builtIn: password === undefined,
  };
}

export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  const port = portSetting(env, 'VISTALUZ_PORT', servicePort);
  const host = hostSetting(env, 'VISTALUZ_HOST', serviceHost);
  const list = (env.VISTALUZ_APP_ORIGIN ?? '').split(',').map((s) => s.trim());
  return {
    host,
    port,
    recordingsHost: hostSetting(env, 'VISTALUZ_RECORDINGS_HOST', host),
    recordingsPort: portSetting(env, 'VISTALUZ_RECORDINGS_PORT', recordingsPort),
    distDir: folderSetting(env, 'VISTALUZ_DIST', defaultDistDir),
    contentDir: folderSetting(env, 'VISTALUZ_CONTENT_DIR', defaultContentDir),
    mediaDir: folderSetting(env, 'VISTALUZ_MEDIA_DIR', defaultMediaDir),
    dataDir: folderSetting(env, 'VISTALUZ_DATA_DIR', defaultDataDir),
    publicOrigin:
      env.VISTALUZ_PUBLIC_ORIGIN === undefined
        ? undefined
        : originOf(env.VISTALUZ_PUBLIC_ORIGIN, 'VISTALUZ_PUBLIC_ORIGIN'),
    appOrigins: list.filter((s) => s !== '').map((s) => originOf(s, 'VISTALUZ_APP_ORIGIN')),
    demo: demoSetting(env),
  };
}
