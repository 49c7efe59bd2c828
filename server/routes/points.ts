import { readFileSync } from 'node:fs';

import { isLosslessNumber, parse, stringify } from 'lossless-json';

import type { Reply, RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { JsonObject } from '../state';
import { originOf } from './home';

/** A refused list reply; with `withoutData` it carries no list at all. */
interface Refusal {
  code: string;
  message: string;
  withoutData?: boolean;
}

interface SceneRecords {
  /** Newest first. */
  usages: JsonObject[];
  grants: JsonObject[];
  /** Refuses the grant list (code and message), with the page's records or without any. */
  grantsRefused?: Refusal;
  usagesRefused?: Refusal;
}

interface PointsFixture {
  accountsByPhone: Record<string, JsonObject>;
  /** The account of a phone with no points history. */
  newAccount: JsonObject;
  /** The expiring-points replies as they are sent, envelope and all. */
  willExpireByPhone: Record<string, JsonObject>;
  /** For every other phone: a reply whose data has no list. */
  willExpireNone: JsonObject;
  /** phone → scene number → its records. */
  recordsByPhone: Record<string, Record<string, SceneRecords>>;
}

const FIXTURE = new URL('../fixtures/points.json', import.meta.url);
const BAD_PARAMS = fail('参数错误', '400');
const WHOLE_NUMBER = /^\d+$/;

/** The JSON body with each number's lexeme kept, or undefined when it is no object. */
function bodyOf(ctx: RequestCtx): JsonObject | undefined {
  let body: unknown;
  try {
    body = parse(ctx.rawBody.toString('utf8'));
  } catch {
    return undefined;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : undefined;
}

/** A positive integer as written (1, not 1.0), or undefined. */
function positiveInt(value: unknown): number | undefined {
  if (!isLosslessNumber(value) || !WHOLE_NUMBER.test(value.value)) return undefined;
  const n = Number(value.value);
  return n >= 1 ? n : undefined;
}

function jsonReply(value: unknown): Reply {
  return { status: 200, text: stringify(value) ?? '', type: 'application/json; charset=utf-8' };
}

/**
 * The points area. Points are integers for some accounts and reals for others, and the module
 * shows each in its own form, so the fixture is read and answered without losing a number's form
 * (10.0 stays 10.0). The records lists are paged by "current" and "size" per scene ("sceneNo",
 * null for none, which has no records).
 */
export const pointsRoutes: RouteModule = (router) => {
  const text = readFileSync(FIXTURE, 'utf8');
  const fixtureFor = (ctx: RequestCtx) =>
    parse(text.replaceAll('{origin}', originOf(ctx))) as PointsFixture;

  router.post(
    'park/points/trade/user/account',
    (ctx) => {
      if (bodyOf(ctx) === undefined) return BAD_PARAMS;
      const user = ctx.user!;
      const fx = fixtureFor(ctx);
      const account = Object.hasOwn(fx.accountsByPhone, user.phoneNo)
        ? fx.accountsByPhone[user.phoneNo]!
        : { ...fx.newAccount, phoneNo: user.phoneNo, nickName: user['nickName'] ?? null };
      return jsonReply(ok(account));
    },
    'user',
  );

  router.post(
    'park/points/trade/user/points/willExpire/detail',
    (ctx) => {
      if (bodyOf(ctx) === undefined) return BAD_PARAMS;
      const fx = fixtureFor(ctx);
      const phone = ctx.user!.phoneNo;
      return jsonReply(
        Object.hasOwn(fx.willExpireByPhone, phone)
          ? fx.willExpireByPhone[phone]
          : fx.willExpireNone,
      );
    },
    'user',
  );

  const recordsPage = (kind: 'usages' | 'grants') => (ctx: RequestCtx) => {
    const body = bodyOf(ctx);
    const current = positiveInt(body?.['current']);
    const size = positiveInt(body?.['size']);
    const sceneNo = body?.['sceneNo'];
    if (current === undefined || size === undefined) return BAD_PARAMS;
    if (sceneNo !== null && typeof sceneNo !== 'string') return BAD_PARAMS;
    const scenes = fixtureFor(ctx).recordsByPhone[ctx.user!.phoneNo] ?? {};
    const scene = sceneNo !== null && Object.hasOwn(scenes, sceneNo) ? scenes[sceneNo] : undefined;
    const all = scene?.[kind] ?? [];
    const data = {
      current,
      size,
      total: all.length,
      data: all.slice((current - 1) * size, current * size),
    };
    const refused = kind === 'usages' ? scene?.usagesRefused : scene?.grantsRefused;
    if (refused === undefined) return jsonReply(ok(data));
    const reply: JsonObject = { code: refused.code, success: false, message: refused.message };
    if (refused.withoutData !== true) reply['data'] = data;
    return jsonReply(reply);
  };

  router.post('park/points/trade/detail/consume/list', recordsPage('usages'), 'user');
  router.post('park/points/trade/detail/recharge/list', recordsPage('grants'), 'user');
};
