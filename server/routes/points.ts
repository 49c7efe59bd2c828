import { readFileSync } from 'node:fs';

import { parse, stringify } from 'lossless-json';

import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { JsonObject } from '../state';
import { originOf } from './home';

interface PointsFixture {
  accountsByPhone: Record<string, JsonObject>;
  /** The account of a phone with no points history. */
  newAccount: JsonObject;
}

const FIXTURE = new URL('../fixtures/points.json', import.meta.url);

/**
 * The points area. Points are integers for some accounts and reals for others, and the module
 * shows each in its own form, so the fixture is read and answered without losing a number's form
 * (10.0 stays 10.0).
 */
export const pointsRoutes: RouteModule = (router) => {
  const text = readFileSync(FIXTURE, 'utf8');
  const fixtureFor = (ctx: RequestCtx) =>
    parse(text.replaceAll('{origin}', originOf(ctx))) as PointsFixture;

  router.post(
    'park/points/trade/user/account',
    (ctx) => {
      const body = ctx.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return fail('参数错误', '400');
      }
      const user = ctx.user!;
      const fx = fixtureFor(ctx);
      const account = Object.hasOwn(fx.accountsByPhone, user.phoneNo)
        ? fx.accountsByPhone[user.phoneNo]!
        : { ...fx.newAccount, phoneNo: user.phoneNo, nickName: user['nickName'] ?? null };
      return {
        status: 200,
        text: stringify(ok(account)) ?? '',
        type: 'application/json; charset=utf-8',
      };
    },
    'user',
  );
};
