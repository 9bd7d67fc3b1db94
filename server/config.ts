// The simulator's own settings, read from the environment (the service credentials and the
// port come from the project's settings module).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_ALARMS } from './alarms.js';
import { DEFAULT_ADVERTISEMENT, type Advertisement } from './content.js';
import { MAX_PUSH_STREAMS, PUSH_REGISTER_PER_MINUTE } from './push.js';

export const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface SimulatorEnv {
  readonly host: string;
  readonly dataDir: string;
  readonly distDir: string;
  readonly seed: number;
  readonly tickMs: number;
  readonly advertisement: Advertisement | null;
  /** The key push/send asks for (header X-Push-Send-Key); empty turns sending off. */
  readonly pushSendKey: string;
  /** New push tokens a client address may ask for in a minute. */
  readonly pushRegisterPerMinute: number;
  /** Push streams open at once over all tokens. */
  readonly maxPushStreams: number;
  /** Alarms held over all owners. */
  readonly maxAlarms: number;
}

function integer(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`The setting ${name} must be an integer of at least ${min}, not "${text}".`);
  }
  return value;
}

/**
 * DATA_DIR, DIST_DIR, HOST, SEED, TICK_MS, AD_IMAGE_URL, AD_LINK, PUSH_SEND_KEY,
 * PUSH_REGISTER_PER_MINUTE, MAX_PUSH_STREAMS and MAX_ALARMS with their defaults.
 */
export function readSimulatorEnv(env: NodeJS.ProcessEnv = process.env): SimulatorEnv {
  const image = env['AD_IMAGE_URL'];
  const advertisement =
    image === 'none'
      ? null
      : {
          ResimUrl: image || DEFAULT_ADVERTISEMENT.ResimUrl,
          Link: env['AD_LINK'] || DEFAULT_ADVERTISEMENT.Link,
        };
  return {
    host: env['HOST'] || '127.0.0.1',
    dataDir: resolve(PROJECT_DIR, env['DATA_DIR'] || 'data'),
    distDir: resolve(PROJECT_DIR, env['DIST_DIR'] || 'dist'),
    seed: integer('SEED', env['SEED'], 1, 0),
    tickMs: integer('TICK_MS', env['TICK_MS'], 3000, 100),
    advertisement,
    pushSendKey: env['PUSH_SEND_KEY'] ?? '',
    pushRegisterPerMinute: integer(
      'PUSH_REGISTER_PER_MINUTE',
      env['PUSH_REGISTER_PER_MINUTE'],
      PUSH_REGISTER_PER_MINUTE,
      1,
    ),
    maxPushStreams: integer('MAX_PUSH_STREAMS', env['MAX_PUSH_STREAMS'], MAX_PUSH_STREAMS, 1),
    maxAlarms: integer('MAX_ALARMS', env['MAX_ALARMS'], MAX_ALARMS, 1),
  };
}
