import type { Reply, RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { perState, readFixture } from '../state';
import type { JsonObject } from '../state';

interface HomeFixture {
  categories: JsonObject[];
  services: (JsonObject & { id: number; groupId: number; name: string })[];
  /** The home selection of every account until it saves its own. */
  homeServiceIds: number[];
  /** Accounts that keep a home selection of their own from the start. */
  homeServiceIdsByPhone: Record<string, number[]>;
  quickEntranceIds: number[];
  ads: (JsonObject & { templateNo: string })[];
  notices: JsonObject[];
  coupons: JsonObject[];
  /** Live weather by region code, as the map web service sends one "lives" element. */
  weather: Record<string, JsonObject>;
  /** What a scanned code stands for. */
  scenes: (JsonObject & { qrCode: string })[];
}

const BAD_PARAMS = fail('参数错误', '400');
/** Where tests ask for a slow reply of a service listing. */
export const SLOW_REPLY_PATH = 'hostTools/slowReply';
const SLOWABLE = new Set([
  'park/application/v2/listMy',
  'park/application/v2/listGroupBy',
  'park/application/group/list',
  'park/application/v2/listByGroupId',
  'park/application/v2/listByPosition',
  'park/application/v2/list',
]);
const MAX_DELAY_MS = 10_000;
const ORIGIN_MARK = '{origin}';
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
const MAP_KEY = /^[0-9a-fA-F]{32}$/;
const PHONE = /^1\d{10}$/;

/**
 * Picture addresses point at this stand-in (server/public/fixtures/), so pages load them with no
 * outside network, whichever port the stand-in listens on.
 */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll(ORIGIN_MARK, origin)) as T;
}

export function originOf(ctx: RequestCtx): string {
  const host = ctx.headers.host;
  return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}/` : '/';
}

function bodyObject(ctx: RequestCtx): JsonObject | undefined {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : undefined;
}

/** The body every service listing sends: "clientType" 1 or 2 and "versionNumber" (may be ""). */
function hasClientBody(body: JsonObject | undefined): body is JsonObject {
  return (
    body !== undefined &&
    (body.clientType === 1 || body.clientType === 2) &&
    typeof body.versionNumber === 'string'
  );
}

export const homeRoutes: RouteModule = (router) => {
  const fx = readFixture<HomeFixture>('home.json');
  const byId = new Map(fx.services.map((s) => [s.id, s]));
  // Per stand-in state: each account's saved home selection, and the phones given coupons.
  const selectionsOf = perState(() => new Map<string, number[]>());
  const couponsGivenOf = perState(() => new Set<string>());
  // Slow replies asked for, by access token and path: the next `times` requests wait.
  const slowdownsOf = perState(() => new Map<string, { delayMs: number; times: number }>());
  const slowKey = (token: string, path: string) => `${token} ${path}`;

  /**
   * {"path", "delayMs", "times"}: the next `times` (1 when absent) requests of a service listing
   * that carry this request's access token wait `delayMs` before the endpoint answers. Only
   * requests of the same token slow down, so that tests running side by side keep their pace.
   */
  router.post(
    SLOW_REPLY_PATH,
    (ctx) => {
      const body = bodyObject(ctx);
      const path = body?.path;
      const delayMs = body?.delayMs;
      const times = body?.times ?? 1;
      if (
        typeof path !== 'string' ||
        !SLOWABLE.has(path) ||
        !Number.isInteger(delayMs) ||
        (delayMs as number) < 0 ||
        (delayMs as number) > MAX_DELAY_MS ||
        !Number.isInteger(times) ||
        (times as number) < 1
      ) {
        return BAD_PARAMS;
      }
      slowdownsOf(ctx.state).set(slowKey(ctx.token, path), {
        delayMs: delayMs as number,
        times: times as number,
      });
      return ok();
    },
    'none',
  );

  const slowed =
    (path: string, handler: (ctx: RequestCtx) => Reply) =>
    async (ctx: RequestCtx): Promise<Reply> => {
      const slowdowns = slowdownsOf(ctx.state);
      const key = slowKey(ctx.token, path);
      const slow = slowdowns.get(key);
      if (slow !== undefined) {
        slow.times -= 1;
        if (slow.times <= 0) slowdowns.delete(key);
        await new Promise((done) => setTimeout(done, slow.delayMs));
      }
      return handler(ctx);
    };
  const listingRoute = (path: string, handler: (ctx: RequestCtx) => Reply) =>
    router.post(path, slowed(path, handler));

  const selectionOf = (ctx: RequestCtx) => {
    const phone = ctx.user?.phoneNo;
    if (phone === undefined) return fx.homeServiceIds;
    return (
      selectionsOf(ctx.state).get(phone) ??
      (Object.hasOwn(fx.homeServiceIdsByPhone, phone)
        ? fx.homeServiceIdsByPhone[phone]
        : undefined) ??
      fx.homeServiceIds
    );
  };

  const services = (ctx: RequestCtx, list: JsonObject[]) => {
    const selected = new Set(selectionOf(ctx));
    return withOrigin(
      list.map((s) => ({ ...s, userSelected: selected.has(s.id as number) ? 1 : 0 })),
      originOf(ctx),
    );
  };

  const ofIds = (ids: number[]) => ids.flatMap((id) => byId.get(id) ?? []);

  const listing =
    (handler: (ctx: RequestCtx, body: JsonObject) => JsonObject[]) => (ctx: RequestCtx) => {
      const body = bodyObject(ctx);
      if (!hasClientBody(body)) return BAD_PARAMS;
      return ok({ data: handler(ctx, body) });
    };

  listingRoute(
    'park/application/v2/listMy',
    listing((ctx) => services(ctx, ofIds(selectionOf(ctx)))),
  );

  listingRoute(
    'park/application/v2/listGroupBy',
    listing((ctx) =>
      fx.categories.map((c) => ({
        ...c,
        applicationList: services(
          ctx,
          fx.services.filter((s) => s.groupId === c.id),
        ),
      })),
    ),
  );

  listingRoute('park/application/group/list', () => ok({ data: fx.categories }));

  listingRoute('park/application/v2/listByGroupId', (ctx) => {
    const body = bodyObject(ctx);
    if (!hasClientBody(body) || !Number.isInteger(body.groupId)) return BAD_PARAMS;
    return ok({
      data: services(
        ctx,
        fx.services.filter((s) => s.groupId === body.groupId),
      ),
    });
  });

  listingRoute(
    'park/application/v2/listByPosition',
    listing((ctx, body) =>
      body.position === 'quick_entrance' ? services(ctx, ofIds(fx.quickEntranceIds)) : [],
    ),
  );

  listingRoute('park/application/v2/list', (ctx) => {
    const body = bodyObject(ctx);
    if (!hasClientBody(body) || typeof body.name !== 'string') return BAD_PARAMS;
    const name = body.name.trim();
    const hits = name === '' ? [] : fx.services.filter((s) => s.name.includes(name));
    return ok({ data: services(ctx, hits) });
  });

  router.post(
    'park/application/save',
    (ctx) => {
      const ids = bodyObject(ctx)?.applicationIds;
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return BAD_PARAMS;
      if (!ids.every((id: number) => byId.has(id))) return fail('服务不存在');
      selectionsOf(ctx.state).set(ctx.user!.phoneNo, [...new Set(ids as number[])]);
      return ok();
    },
    'user',
  );

  // A scanned code's scene: where it leads and whether that needs a login.
  router.post('park/application/scene/get', (ctx) => {
    const qrCode = bodyObject(ctx)?.qrCode;
    if (typeof qrCode !== 'string') return BAD_PARAMS;
    const scene = fx.scenes.find((s) => s.qrCode === qrCode.trim());
    if (scene === undefined) return fail('无法识别的二维码');
    const { qrCode: _code, ...reply } = scene;
    return ok(reply);
  });

  router.post('park/ad/list', (ctx) => {
    const templateNo = bodyObject(ctx)?.templateNo;
    if (typeof templateNo !== 'string') return BAD_PARAMS;
    const ads = fx.ads.filter((a) => a.templateNo === templateNo);
    return ok({ data: withOrigin(ads, originOf(ctx)) });
  });

  router.get('park/notice/listTop', () => ok({ data: fx.notices }));

  // The back-end issues the registration coupons once per phone number.
  router.post(
    'park/coupon/register',
    (ctx) => {
      const phone = bodyObject(ctx)?.contactPhone;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return fail('手机号格式有误');
      const couponsGiven = couponsGivenOf(ctx.state);
      if (couponsGiven.has(phone)) return ok([]);
      couponsGiven.add(phone);
      return ok(fx.coupons);
    },
    'user',
  );

  router.get(
    'map:v3/weather/weatherInfo',
    (ctx) => {
      const city = ctx.url.searchParams.get('city') ?? '';
      const key = ctx.url.searchParams.get('key') ?? '';
      if (!MAP_KEY.test(key)) {
        return { status: 200, json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
      }
      if (city === '') {
        return { status: 200, json: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } };
      }
      const live = Object.hasOwn(fx.weather, city)
        ? fx.weather[city]
        : Object.values(fx.weather).find((w) => w.city === city);
      return {
        status: 200,
        json: {
          status: '1',
          count: live ? '1' : '0',
          info: 'OK',
          infocode: '10000',
          lives: live ? [live] : [],
        },
      };
    },
    'none',
  );
};
