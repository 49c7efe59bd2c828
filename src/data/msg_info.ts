import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

/**
 * One news item.
 * - `content`: the HTML body the news detail shows.
 * - `bigPic`: the picture address of the news row.
 * - `createTime`: a text, shown as it came.
 * - `reprintedSource`: where a reprinted item comes from; read, never written back.
 */
export class MsgInfo extends defineRecord({
  groupNo: Json.text,
  id: Json.exactInt,
  columnId: Json.exactInt,
  title: Json.text,
  subTitle: Json.text,
  contentType: Json.int,
  content: Json.text,
  bigPic: Json.text,
  startTime: Json.int,
  endTime: Json.int,
  topped: Json.int,
  creator: Json.text,
  createTime: Json.text,
  updateTime: Json.text,
  reprintedSource: Json.text,
}) {
  declare static fromJson: (json: unknown) => MsgInfo;

  /** The fourteen keys from "groupNo" to "updateTime"; "reprintedSource" stays out. */
  override toJson(): JsonObject {
    const json = super.toJson();
    delete json['reprintedSource'];
    return json;
  }
}
