import { BaseConfig, withSlash } from '@/base_config';
import { extraOf } from '@/router/qev_router';
import { Session } from '@/session';

const CONFIG_KEYS = ['appVersion', 'baseUrl', 'loginFrom'] as const;

/**
 * Applies the host's start configuration: the JSON object after "?extra=" in the start route's
 * name. Start-up does it once; a route opened later by a name with an extra changes nothing.
 * Anything but a JSON object whose three keys hold texts or null changes nothing. A missing or
 * null "appVersion" or "loginFrom" becomes the empty text; a missing, null or empty "baseUrl"
 * keeps the API base (an empty one would send every request, token and all, to the page's own
 * origin), and a given one ends with "/" like the built-in one. False when there was an extra
 * and it was ignored.
 */
export function applyStartConfig(routeName: string | null | undefined): boolean {
  const extra = extraOf(routeName);
  if (extra === undefined) return true;
  let config: unknown;
  try {
    config = JSON.parse(extra);
  } catch {
    return false;
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return false;
  const fields = config as Record<string, unknown>;
  const texts: Partial<Record<(typeof CONFIG_KEYS)[number], string>> = {};
  for (const key of CONFIG_KEYS) {
    const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return false;
    texts[key] = value;
  }
  BaseConfig.appVersion = texts.appVersion ?? '';
  if (texts.baseUrl !== undefined && texts.baseUrl !== '') {
    BaseConfig.urlBase = withSlash(texts.baseUrl);
  }
  Session.loginFrom = texts.loginFrom ?? '';
  return true;
}
