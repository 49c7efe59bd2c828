import { defineRecord, Json } from '@/data/json_read';

/**
 * One notice of the home page's top-notice ticker. `id` opens the notice detail page; `title` is
 * the line the ticker shows.
 */
export class NoticeInfo extends defineRecord({
  id: Json.exactInt,
  groupNo: Json.text,
  publisherId: Json.exactInt,
  title: Json.text,
  subTitle: Json.text,
  contentType: Json.int,
  content: Json.text,
  startTime: Json.int,
  endTime: Json.int,
  topped: Json.int,
  pageViews: Json.int,
  praises: Json.int,
  creator: Json.text,
  createTime: Json.int,
  updater: Json.text,
  updateTime: Json.int,
}) {}
