import { readFileSync } from 'node:fs';

import { parse, stringify } from 'lossless-json';

import type { Reply, RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { perState } from '../state';
import type { JsonObject } from '../state';
import { originOf } from './home';
import { hasNoBodyMap } from './no_body';

const PHONE = /^1\d{10}$/;
const FIXTURE = new URL('../fixtures/messages.json', import.meta.url);
const BAD_PARAMS = fail('参数错误', '400');
const NO_SUCH_MESSAGE = fail('消息不存在或已删除', '404');

/** Stand-in tooling: a message arrives for an account, as the host then tells with "doRefreshMsg". */
export const RECEIVE_MESSAGE_PATH = 'hostTools/receiveMessage';

/** A message id: an integer that may lie beyond 2^53, so it is kept as a bigint there. */
type MessageId = number | bigint;

interface StoredMessage extends JsonObject {
  id?: MessageId;
  status: number;
  sendTime?: number;
}

interface StoredGroup {
  groupNo: string;
  groupName: string;
  iconUrl?: string;
  /** Newest first. */
  messages: StoredMessage[];
}

interface MessagesFixture {
  groups: StoredGroup[];
  /** Accounts with a group of this many further unread notices, generated alike. */
  extraUnread: {
    byPhone: Record<string, number>;
    group: Omit<StoredGroup, 'messages'>;
    subGroupNo: string;
    subGroupName: string;
    title: string;
    body: string;
    firstId: number;
    sendTime: number;
  };
  /** What a message that arrives through the tooling looks like, and the group it lands in. */
  received: {
    groupNo: string;
    subGroupNo: string;
    subGroupName: string;
    title: string;
    body: string;
  };
}

// An integer beyond the safe range keeps its digits; everything else is a plain number.
function parseNumber(text: string): number | bigint {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

function readJson(text: string): unknown {
  try {
    return parse(text, undefined, parseNumber);
  } catch {
    return undefined;
  }
}

function bodyOf(ctx: RequestCtx): JsonObject | undefined {
  const body = readJson(ctx.rawBody.toString('utf8'));
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : undefined;
}

function isInteger(value: unknown): value is MessageId {
  return typeof value === 'bigint' || Number.isInteger(value);
}

const HOUR = 3600 * 1000;

// The record's keys, in its order; absent values leave their key out.
const MESSAGE_KEYS = [
  'id',
  'groupNo',
  'groupName',
  'subGroupNo',
  'subGroupName',
  'pushType',
  'title',
  'subTitle',
  'body',
  'gotoUrl',
  'sender',
  'receiver',
  'status',
  'sendTime',
  'createTime',
  'updateTime',
  'iconUrl',
] as const;

function record(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of MESSAGE_KEYS) if (fields[key] !== undefined) out[key] = fields[key];
  return out;
}

/**
 * The private-message area: every account has its own groups and messages in memory, seeded from
 * the fixture when the account first asks. Message ids are integers, one beyond 2^53, so bodies
 * are read and replies written without rounding a number.
 */
export const messageRoutes: RouteModule = (router) => {
  const fx = readJson(readFileSync(FIXTURE, 'utf8')) as MessagesFixture;
  // Each stand-in state (a test tenant) starts from the fixture.
  const storeOf = perState(() => ({ byPhone: new Map<string, StoredGroup[]>(), nextId: 900000 }));

  const seed = (phone: string): StoredGroup[] => {
    const groups: StoredGroup[] = fx.groups.map((g) => ({
      ...g,
      messages: g.messages.map((m) => ({ ...m, receiver: phone })),
    }));
    const extra = fx.extraUnread;
    const count = extra.byPhone[phone] ?? 0;
    if (count > 0) {
      const messages = Array.from({ length: count }, (_, k): StoredMessage => {
        const time = extra.sendTime - k * HOUR;
        return {
          id: extra.firstId + count - k,
          subGroupNo: extra.subGroupNo,
          subGroupName: extra.subGroupName,
          pushType: 1,
          title: `${extra.title}（${count - k}）`,
          body: extra.body,
          sender: 'system',
          receiver: phone,
          status: 0,
          sendTime: time,
          createTime: time,
          updateTime: time,
          iconUrl: extra.group.iconUrl,
        };
      });
      groups.unshift({ ...extra.group, messages });
    }
    return groups;
  };

  const groupsOf = (ctx: RequestCtx, phone: string): StoredGroup[] => {
    const { byPhone } = storeOf(ctx.state);
    let groups = byPhone.get(phone);
    if (groups === undefined) {
      groups = seed(phone);
      byPhone.set(phone, groups);
    }
    return groups;
  };

  const unreadOf = (ctx: RequestCtx, phone: string): number =>
    groupsOf(ctx, phone).reduce((n, g) => n + g.messages.filter((m) => m.status === 0).length, 0);

  const find = (ctx: RequestCtx, id: MessageId) => {
    const text = String(id);
    for (const group of groupsOf(ctx, ctx.user!.phoneNo)) {
      const index = group.messages.findIndex((m) => m.id !== undefined && String(m.id) === text);
      if (index >= 0) return { group, index, message: group.messages[index]! };
    }
    return undefined;
  };

  const messageOf = (group: StoredGroup, m: StoredMessage): JsonObject =>
    record({ ...m, groupNo: group.groupNo, groupName: group.groupName });

  // Numbers beyond 2^53 go out with their digits, and pictures point at this stand-in.
  const reply = (ctx: RequestCtx, envelope: Envelope): Reply => ({
    status: 200,
    text: (stringify(envelope) ?? '').replaceAll('{origin}', originOf(ctx)),
    type: 'application/json; charset=utf-8',
  });

  const messageIdOf = (ctx: RequestCtx): MessageId | undefined => {
    const body = bodyOf(ctx);
    const id = body?.['messageId'];
    return isInteger(id) ? id : undefined;
  };

  // Nobody logged in has no messages, and is not refused for asking.
  router.post('message-api/message/private/count', (ctx) => {
    if (!hasNoBodyMap(ctx)) return BAD_PARAMS;
    const phone = ctx.user?.phoneNo;
    return ok({ count: phone === undefined ? 0 : unreadOf(ctx, phone) });
  });

  // Each group with its latest message; the entry is unread while any of its messages is.
  router.post(
    'message-api/message/private/listIndex',
    (ctx) => {
      if (!hasNoBodyMap(ctx)) return BAD_PARAMS;
      const data = groupsOf(ctx, ctx.user!.phoneNo)
        .filter((g) => g.messages.length > 0)
        .map((g) => ({
          ...messageOf(g, g.messages[0]!),
          status: g.messages.some((m) => m.status === 0) ? 0 : 1,
          iconUrl: g.iconUrl,
        }))
        .map(record);
      return reply(ctx, ok({ data }));
    },
    'user',
  );

  // A page of a group's messages; a sub-group name keeps the messages whose name holds it.
  router.post(
    'message-api/message/private/list',
    (ctx) => {
      const body = bodyOf(ctx);
      const { groupNo, current, size, subGroupName } = body ?? {};
      if (
        typeof groupNo !== 'string' ||
        typeof current !== 'number' ||
        !Number.isInteger(current) ||
        current < 1 ||
        size !== 10 ||
        (subGroupName !== undefined && typeof subGroupName !== 'string')
      ) {
        return BAD_PARAMS;
      }
      const group = groupsOf(ctx, ctx.user!.phoneNo).find((g) => g.groupNo === groupNo);
      const all = (group?.messages ?? []).filter(
        (m) => subGroupName === undefined || String(m['subGroupName'] ?? '').includes(subGroupName),
      );
      const data = all.slice((current - 1) * size, current * size).map((m) => messageOf(group!, m));
      return reply(ctx, ok({ current, size, total: all.length, data }));
    },
    'user',
  );

  router.post(
    'message-api/message/private/read',
    (ctx) => {
      const id = messageIdOf(ctx);
      if (id === undefined) return BAD_PARAMS;
      const found = find(ctx, id);
      if (found === undefined) return NO_SUCH_MESSAGE;
      found.message.status = 1;
      return ok();
    },
    'user',
  );

  router.post(
    'message-api/message/private/remove',
    (ctx) => {
      const id = messageIdOf(ctx);
      if (id === undefined) return BAD_PARAMS;
      const found = find(ctx, id);
      if (found === undefined) return NO_SUCH_MESSAGE;
      found.group.messages.splice(found.index, 1);
      return ok();
    },
    'user',
  );

  // {"phoneNo", "count" (default 1)}: that many unread messages arrive; answers the unread count.
  router.post(
    RECEIVE_MESSAGE_PATH,
    (ctx) => {
      const body = ctx.body as Record<string, unknown> | undefined;
      const phone = body?.['phoneNo'];
      const count = body?.['count'] ?? 1;
      if (
        typeof phone !== 'string' ||
        !PHONE.test(phone) ||
        !Number.isInteger(count) ||
        (count as number) < 1 ||
        (count as number) > 500
      ) {
        return fail('phoneNo and a count from 1 to 500, please');
      }
      const { received } = fx;
      const groups = groupsOf(ctx, phone);
      const store = storeOf(ctx.state);
      const group = groups.find((g) => g.groupNo === received.groupNo) ?? groups[0]!;
      for (let k = 0; k < (count as number); k++) {
        const now = Date.now();
        group.messages.unshift({
          id: store.nextId++,
          subGroupNo: received.subGroupNo,
          subGroupName: received.subGroupName,
          pushType: 1,
          title: received.title,
          body: received.body,
          sender: 'system',
          receiver: phone,
          status: 0,
          sendTime: now,
          createTime: now,
          updateTime: now,
        });
      }
      return ok({ count: unreadOf(ctx, phone) });
    },
    'none',
  );
};
