import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface StandInSettings {
  /** Loopback only: the stand-in never listens on a public interface. */
  host: string;
  port: number;
  /** The one SMS code the stand-in accepts; printed at start. */
  smsCode: string;
  /**
   * The day ("yyyy-MM-dd") the seeded records are dated against, so that the newest trade is a
   * few days old; the day the stand-in started when absent. Tests fix it.
   */
  today?: string;
  /**
   * When set, "park/poi/list" answers this many points spread over the full map's first screen
   * around the asked position, instead of the seeded points nearby (for the map benchmark).
   */
  poiPerScreen?: number;
}

function positiveInt(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

const settingsFile = fileURLToPath(new URL('./settings.json', import.meta.url));

export function loadSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as StandInSettings;
  const port = env.STANDIN_PORT ? Number(env.STANDIN_PORT) : file.port;
  return {
    host: '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 ? port : file.port,
    smsCode: env.STANDIN_SMS_CODE ?? file.smsCode,
    today: env.STANDIN_TODAY ?? file.today,
    poiPerScreen: positiveInt(env.STANDIN_POI_PER_SCREEN) ?? file.poiPerScreen,
  };
}
