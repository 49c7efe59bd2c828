import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { readFixture } from '../state';
import type { JsonObject } from '../state';
import { originOf, withOrigin } from './home';
import { hasNoBodyMap } from './no_body';

interface NewsFixture {
  columns: (JsonObject & { id: number })[];
  /** The columns of an account without a list of its own, and of nobody logged in. */
  defaultColumnIds: number[];
  columnIdsByPhone: Record<string, number[]>;
  news: (JsonObject & { id: number; columnId: number })[];
}

const BAD_PARAMS = fail('参数错误', '400');

function positiveInt(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1;
}

/** The news area: the user's columns and the news of a column, page by page. */
export const newsRoutes: RouteModule = (router) => {
  const fx = readFixture<NewsFixture>('news.json');
  const columnById = new Map(fx.columns.map((c) => [c.id, c]));

  const columnIdsOf = (ctx: RequestCtx): number[] => {
    const phone = ctx.user?.phoneNo;
    if (phone !== undefined && Object.hasOwn(fx.columnIdsByPhone, phone)) {
      return fx.columnIdsByPhone[phone]!;
    }
    return fx.defaultColumnIds;
  };

  router.post('park/news/column/listMy', (ctx) => {
    if (!hasNoBodyMap(ctx)) return BAD_PARAMS;
    return ok({ data: columnIdsOf(ctx).flatMap((id) => columnById.get(id) ?? []) });
  });

  router.post('park/news/list', (ctx) => {
    const body = ctx.body as JsonObject | undefined;
    const { columnId, current, size } = body ?? {};
    if (!Number.isInteger(columnId) || !positiveInt(current) || !positiveInt(size)) {
      return BAD_PARAMS;
    }
    const all = fx.news.filter((n) => n.columnId === columnId);
    const page = all.slice((current - 1) * size, current * size);
    return ok({ data: withOrigin(page, originOf(ctx)), total: all.length, current, size });
  });
};
