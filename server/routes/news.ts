import { readFileSync } from 'node:fs';

import { isLosslessNumber, parse, stringify } from 'lossless-json';

import type { Reply, RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { perState } from '../state';
import type { JsonObject } from '../state';
import { originOf } from './home';
import { hasNoBodyMap } from './no_body';

interface NewsFixture {
  columns: JsonObject[];
  /** The columns of an account without a list of its own, and of nobody logged in. */
  defaultColumnIds: unknown[];
  columnIdsByPhone: Record<string, unknown[]>;
  news: JsonObject[];
}

const FIXTURE = new URL('../fixtures/news.json', import.meta.url);
const ORIGIN_MARK = '{origin}';
const INTEGER = /^-?\d+$/;

const BAD_PARAMS = fail('参数错误', '400');

/** The digits of an integer as the request or the fixture wrote it; ids pass 2^53. */
function digitsOf(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return INTEGER.test(value.value) ? value.value : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

function positiveInt(value: unknown): number | undefined {
  const digits = digitsOf(value);
  const n = digits === undefined ? NaN : Number(digits);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The body as a JSON object whose numbers keep their digits, or undefined. */
function bodyOf(ctx: RequestCtx): JsonObject | undefined {
  try {
    const body = parse(ctx.rawBody.toString('utf8'));
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The news area: the columns of each account, which it can add, remove and reorder (kept in
 * memory for the life of the stand-in), the news of a column page by page, and one news item.
 * Ids are kept as the digits they came with, so 19-digit ids round-trip exactly.
 */
export const newsRoutes: RouteModule = (router) => {
  const fx = parse(readFileSync(FIXTURE, 'utf8')) as NewsFixture;
  const columnById = new Map(fx.columns.map((c) => [digitsOf(c['id'])!, c]));
  const defaults = fx.defaultColumnIds.map((id) => digitsOf(id)!);
  // Per stand-in state: each account's columns, once it has been asked for them.
  const columnsByPhone = perState(() => new Map<string, string[]>());

  const answer = (ctx: RequestCtx, data?: unknown): Reply => ({
    status: 200,
    text: (stringify(ok(data)) ?? '').replaceAll(ORIGIN_MARK, originOf(ctx)),
    type: 'application/json; charset=utf-8',
  });

  /** The account's own list, made on its first use; nobody logged in sees the defaults. */
  const columnIdsOf = (ctx: RequestCtx): string[] => {
    const phone = ctx.user?.phoneNo;
    if (phone === undefined) return [...defaults];
    const byPhone = columnsByPhone(ctx.state);
    let ids = byPhone.get(phone);
    if (ids === undefined) {
      const seeded = Object.hasOwn(fx.columnIdsByPhone, phone)
        ? fx.columnIdsByPhone[phone]!.map((id) => digitsOf(id)!)
        : defaults;
      ids = [...seeded];
      byPhone.set(phone, ids);
    }
    return ids;
  };

  // The back-end numbers the user's columns in their order.
  const columnsOf = (ids: string[]) =>
    ids.flatMap((id, i) => {
      const column = columnById.get(id);
      return column === undefined ? [] : [{ ...column, sortNo: i + 1 }];
    });

  router.post('park/news/column/listMy', (ctx) => {
    if (!hasNoBodyMap(ctx)) return BAD_PARAMS;
    return answer(ctx, { data: columnsOf(columnIdsOf(ctx)) });
  });

  router.post('park/news/column/listCandidate', (ctx) => {
    if (!hasNoBodyMap(ctx)) return BAD_PARAMS;
    const mine = new Set(columnIdsOf(ctx));
    return answer(ctx, { data: fx.columns.filter((c) => !mine.has(digitsOf(c['id'])!)) });
  });

  router.post(
    'park/news/column/add',
    (ctx) => {
      const id = digitsOf(bodyOf(ctx)?.['columnId']);
      if (id === undefined) return BAD_PARAMS;
      if (!columnById.has(id)) return fail('栏目不存在');
      const ids = columnIdsOf(ctx);
      if (ids.includes(id)) return fail('该栏目已添加');
      ids.push(id);
      return answer(ctx);
    },
    'user',
  );

  router.post(
    'park/news/column/remove',
    (ctx) => {
      const id = digitsOf(bodyOf(ctx)?.['columnId']);
      if (id === undefined) return BAD_PARAMS;
      const ids = columnIdsOf(ctx);
      const at = ids.indexOf(id);
      if (at < 0) return fail('栏目不存在');
      if (ids.length === 1) return fail('至少保留一个栏目');
      ids.splice(at, 1);
      return answer(ctx);
    },
    'user',
  );

  // The two columns trade places.
  router.post(
    'park/news/column/moveUpDown',
    (ctx) => {
      const body = bodyOf(ctx);
      const first = digitsOf(body?.['columnId1']);
      const second = digitsOf(body?.['columnId2']);
      if (first === undefined || second === undefined) return BAD_PARAMS;
      const ids = columnIdsOf(ctx);
      const a = ids.indexOf(first);
      const b = ids.indexOf(second);
      if (a < 0 || b < 0) return fail('栏目不存在');
      ids[a] = second;
      ids[b] = first;
      return answer(ctx);
    },
    'user',
  );

  router.post('park/news/list', (ctx) => {
    const body = bodyOf(ctx);
    const columnId = digitsOf(body?.['columnId']);
    const current = positiveInt(body?.['current']);
    const size = positiveInt(body?.['size']);
    if (columnId === undefined || current === undefined || size === undefined) return BAD_PARAMS;
    const all = fx.news.filter((n) => digitsOf(n['columnId']) === columnId);
    const page = all.slice((current - 1) * size, current * size);
    return answer(ctx, { data: page, total: all.length, current, size });
  });

  router.post('park/news/get', (ctx) => {
    const id = digitsOf(bodyOf(ctx)?.['id']);
    if (id === undefined) return BAD_PARAMS;
    const item = fx.news.find((n) => digitsOf(n['id']) === id);
    return item === undefined ? fail('资讯不存在') : answer(ctx, item);
  });
};
