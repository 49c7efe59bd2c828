import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { MsgInfo } from '@/data/msg_info';

/** One page of news. `data` is absent (not empty) when the reply held no page. */
export class MsgList extends defineRecord({ data: Json.listOf(MsgInfo) }) {
  declare static fromJson: (json: unknown) => MsgList;

  override toJson(): JsonObject {
    return this.data === undefined ? {} : super.toJson();
  }
}
