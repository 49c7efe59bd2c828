import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { readFixture } from '../state';
import type { JsonObject } from '../state';
import { hasNoBodyMap } from './no_body';

interface OverdueFixture {
  /** Accounts with unpaid parking orders. */
  countByPhone: Record<string, JsonObject>;
  /** The answer for every other account. */
  none: JsonObject;
}

/** The parking dues: how many orders of the logged-in account are unpaid, and where to pay. */
export const overdueRoutes: RouteModule = (router) => {
  const fx = readFixture<OverdueFixture>('overdue.json');
  router.post(
    'park/overdue/count',
    (ctx) => {
      if (!hasNoBodyMap(ctx)) return fail('参数错误', '400');
      const phone = ctx.user!.phoneNo;
      return ok(Object.hasOwn(fx.countByPhone, phone) ? fx.countByPhone[phone] : fx.none);
    },
    'user',
  );
};
