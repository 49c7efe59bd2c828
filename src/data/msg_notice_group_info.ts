import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject, RecordFields } from '@/data/json_read';

/**
 * A private message, or a group entry of the message tab (the group with its latest message).
 * - `id`: the message's id, sent back as "messageId" with the digits it came with.
 * - `subGroupName`: the title of a message row, and what the search matches.
 * - `status`: 0 unread, 1 read; the one field the module changes, after a confirmed read.
 * - `sendTime`: milliseconds since the epoch.
 */
export class MsgNoticeGroupInfo extends defineRecord({
  id: Json.exactInt,
  groupNo: Json.text,
  groupName: Json.text,
  subGroupNo: Json.text,
  subGroupName: Json.text,
  pushType: Json.int,
  title: Json.text,
  subTitle: Json.text,
  body: Json.text,
  gotoUrl: Json.text,
  sender: Json.text,
  receiver: Json.text,
  status: Json.int,
  sendTime: Json.int,
  createTime: Json.int,
  updateTime: Json.int,
  iconUrl: Json.text,
}) {
  declare static fromJson: (json: unknown) => MsgNoticeGroupInfo;

  /** Every key but `iconUrl`, which is read for the rows and never written back. */
  override toJson(): JsonObject {
    const json = super.toJson();
    delete json['iconUrl'];
    return json;
  }
}

export type MsgNoticeGroupInfoFields = RecordFields<typeof MsgNoticeGroupInfo>;
