// Build and simulator settings: each is read from the environment, falling back to the
// defaults in settings.defaults.json, which point at the simulator.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SettingName =
  | 'RATE_ROOT'
  | 'RATE_USER'
  | 'RATE_PASSWORD'
  | 'WEB_HOST'
  | 'SHOP_LINKS'
  | 'FIREBASE_CONFIG'
  | 'FIREBASE_VAPID_KEY'
  | 'MAPS_API_KEY'
  | 'PORT';

const here = dirname(fileURLToPath(import.meta.url));

export function readSettings(env: NodeJS.ProcessEnv = process.env): Record<SettingName, string> {
  const defaults = JSON.parse(readFileSync(join(here, 'settings.defaults.json'), 'utf8')) as Record<
    SettingName,
    string
  >;
  const out = { ...defaults };
  for (const name of Object.keys(defaults) as SettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') out[name] = value;
  }
  return out;
}
