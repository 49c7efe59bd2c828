import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { MsgChannelInfo } from '@/data/msg_channel_info';

/** News columns, in the reply's order. `data` is absent (not empty) when the reply held none. */
export class MsgChannelList extends defineRecord({ data: Json.listOf(MsgChannelInfo) }) {
  declare static fromJson: (json: unknown) => MsgChannelList;

  override toJson(): JsonObject {
    return this.data === undefined ? {} : super.toJson();
  }
}
