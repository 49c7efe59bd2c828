import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { readFixture } from '../state';
import type { JsonObject, StandInState } from '../state';
import { isHeldUpload } from './file';

/** One resident's verification, as "park/user/queryUserAuthenticate" answers it. */
type Status = JsonObject;

interface RealNameFixture {
  /** Phone number → status; everyone else has not submitted yet ("3"). */
  statuses: Record<string, Status>;
  /** Identities the registry knows: a number sent with another name is refused. */
  registry: Array<{ idNum: string; name: string }>;
}

const FIXTURE = readFixture<RealNameFixture>('real_name.json');
const NOT_SUBMITTED: Status = { auditDesc: null, auditStatus: '3', idCardNo: null, name: null };

const CARD_TEXTS = ['name', 'idNum', 'sex', 'nation', 'birth', 'address'] as const;

const statuses = new WeakMap<StandInState, Map<string, Status>>();

function statusesOf(state: StandInState): Map<string, Status> {
  let map = statuses.get(state);
  if (map === undefined) {
    map = new Map(Object.entries(structuredClone(FIXTURE.statuses)));
    statuses.set(state, map);
  }
  return map;
}

function body(ctx: RequestCtx): JsonObject {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as JsonObject) : {};
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** As the back-end keeps it: the first four and the last four characters. */
function masked(idNum: string): string {
  return `${idNum.slice(0, 4)}${'*'.repeat(idNum.length - 8)}${idNum.slice(-4)}`;
}

export const realNameRoutes: RouteModule = (r) => {
  r.get(
    'park/user/queryUserAuthenticate',
    (ctx) => ok(statusesOf(ctx.state).get(ctx.user!.phoneNo) ?? NOT_SUBMITTED),
    'user',
  );

  r.post(
    'park/user/userAuthenticate',
    (ctx) => {
      const card = body(ctx);
      const phone = ctx.user!.phoneNo;
      const known = statusesOf(ctx.state);
      if (known.get(phone)?.['auditStatus'] === '1') return fail('您已完成实名认证，无需重复提交');
      if (!CARD_TEXTS.every((key) => filled(card[key]))) return fail('请填写完整的身份信息');
      const idNum = (card['idNum'] as string).trim();
      const name = (card['name'] as string).trim();
      if (!/^\d{17}[\dXx]$/.test(idNum)) return fail('身份证号码格式有误');
      if (!isHeldUpload(ctx.state, card['idCardFrontPhoto'])) {
        return fail('身份证人像面照片无效，请重新上传');
      }
      if (!isHeldUpload(ctx.state, card['idCardBackPhoto'])) {
        return fail('身份证国徽面照片无效，请重新上传');
      }
      const registered = FIXTURE.registry.find((entry) => entry.idNum === idNum.toUpperCase());
      if (registered !== undefined && registered.name !== name) {
        return fail('姓名与身份证号码不一致，请核对后重新提交');
      }
      known.set(phone, { auditDesc: null, auditStatus: '2', idCardNo: masked(idNum), name });
      return ok();
    },
    'user',
  );
};
