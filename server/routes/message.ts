import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { perState, readFixture } from '../state';
import { hasNoBodyMap } from './no_body';

const PHONE = /^1\d{10}$/;

/** Stand-in tooling: a message arrives for an account, as the host then tells with "doRefreshMsg". */
export const RECEIVE_MESSAGE_PATH = 'hostTools/receiveMessage';

/** The private-message area: the unread count of the logged-in account. */
export const messageRoutes: RouteModule = (router) => {
  const fx = readFixture<{ unreadByPhone: Record<string, number> }>('messages.json');
  const unreadOf = perState(() => new Map(Object.entries(fx.unreadByPhone)));

  // Nobody logged in has no messages, and is not refused for asking.
  router.post('message-api/message/private/count', (ctx) => {
    if (!hasNoBodyMap(ctx)) return fail('参数错误', '400');
    const phone = ctx.user?.phoneNo;
    return ok({ count: phone === undefined ? 0 : (unreadOf(ctx.state).get(phone) ?? 0) });
  });

  router.post(
    RECEIVE_MESSAGE_PATH,
    (ctx) => {
      const body = ctx.body as Record<string, unknown> | undefined;
      const phone = body?.['phoneNo'];
      const count = body?.['count'] ?? 1;
      if (typeof phone !== 'string' || !PHONE.test(phone) || !Number.isInteger(count)) {
        return fail('phoneNo and an integer count, please');
      }
      const unread = unreadOf(ctx.state);
      const total = Math.max(0, (unread.get(phone) ?? 0) + (count as number));
      unread.set(phone, total);
      return ok({ count: total });
    },
    'none',
  );
};
