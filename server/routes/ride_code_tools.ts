import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { bodyOf, paymentStore, TOTAL_CONFIRM_TIMES } from '../payment_store';
import type { IssuedCode } from '../payment_store';
import { scanCode } from './c2b';

// Development tooling for the browser host page and the tests, not part of the back-end's API
// (the stand-in listens on loopback only): a bus gate scanning an account's current ride code, and
// an account put at a given ride-code prerequisite.

export const SCAN_RIDE_CODE_PATH = 'hostTools/scanRideCode';
export const RIDE_CODE_PROGRESS_PATH = 'hostTools/rideCodeProgress';

/** The fixture account whose holder, cards and payment password (135790) others are given. */
const SEED_FROM = '13800138000';
/** Result queries that still answer "on its way" after the right password, unless asked. */
const DEFAULT_PENDING_QUERIES = 3;
const PROGRESS_CODES = [1, 2, 3, 11, 12, 13];

function latestCodeOf(codes: Map<string, IssuedCode>, phone: string): IssuedCode | undefined {
  let latest: IssuedCode | undefined;
  for (const code of codes.values()) if (code.phone === phone) latest = code;
  return latest;
}

export const rideCodeToolRoutes: RouteModule = (r) => {
  // {"phoneNo", "txnAmt"?, "pendingQueries"?}: the gate takes a payment with the account's latest
  // code, which then waits for the payment password.
  r.post(
    SCAN_RIDE_CODE_PATH,
    (ctx) => {
      const body = bodyOf(ctx);
      const phone = body?.phoneNo;
      if (typeof phone !== 'string') return fail('参数错误', '400');
      const code = latestCodeOf(paymentStore(ctx.state).codes, phone);
      if (code === undefined) return fail('该账号还没有乘车码');
      const pending = body?.pendingQueries;
      return scanCode(ctx, code, {
        txnAmt: body?.txnAmt,
        confirm: true,
        pendingQueries:
          Number.isInteger(pending) && (pending as number) >= 0
            ? (pending as number)
            : DEFAULT_PENDING_QUERIES,
      });
    },
    'none',
  );

  // {"phoneNo", "progress"}: the account reaches exactly that binding progress code; 1 to 3 leave
  // it without a holder (its record's "authenticated" tells which), 11 with the fixture holder
  // and no card, 12 with the fixture cards and no payment password, 13 with both.
  r.post(
    RIDE_CODE_PROGRESS_PATH,
    (ctx) => {
      const body = bodyOf(ctx);
      const phone = body?.phoneNo;
      const progress = body?.progress;
      const user = typeof phone === 'string' ? ctx.state.users.get(phone) : undefined;
      if (user === undefined || !PROGRESS_CODES.includes(progress as number)) {
        return fail('参数错误', '400');
      }
      const store = paymentStore(ctx.state);
      const account = store.account(user.phoneNo);
      const seed = structuredClone(store.fixture.accounts[SEED_FROM]!);
      account.remainingConfirmTimes = TOTAL_CONFIRM_TIMES;
      if (progress === 1 || progress === 2 || progress === 3) {
        user.authenticated = progress === 1 ? 0 : progress;
        account.holder = undefined;
        account.cards = [];
        account.payPasswordDigest = undefined;
      } else {
        account.holder = seed.holder;
        account.cards =
          progress === 11 ? [] : (seed.cards ?? []).map((c) => ({ ...c, id: store.nextCardId() }));
        account.payPasswordDigest = progress === 13 ? seed.payPasswordDigest : undefined;
      }
      return ok({ status: progress });
    },
    'none',
  );
};
