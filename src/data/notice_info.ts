import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface NoticeInfoFields {
  id?: number;
  groupNo?: string;
  publisherId?: number;
  title?: string;
  subTitle?: string;
  contentType?: number;
  content?: string;
  startTime?: number;
  endTime?: number;
  topped?: number;
  pageViews?: number;
  praises?: number;
  creator?: string;
  createTime?: number;
  updater?: string;
  updateTime?: number;
}

/** One notice of the home page's top-notice ticker. */
export class NoticeInfo implements NoticeInfoFields {
  /** The notice detail page is opened by it. */
  id?: number;
  groupNo?: string;
  publisherId?: number;
  /** The line shown in the ticker. */
  title?: string;
  subTitle?: string;
  contentType?: number;
  content?: string;
  startTime?: number;
  endTime?: number;
  topped?: number;
  pageViews?: number;
  praises?: number;
  creator?: string;
  createTime?: number;
  updater?: string;
  updateTime?: number;

  constructor(fields: NoticeInfoFields = {}) {
    this.id = fields.id;
    this.groupNo = fields.groupNo;
    this.publisherId = fields.publisherId;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.contentType = fields.contentType;
    this.content = fields.content;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.topped = fields.topped;
    this.pageViews = fields.pageViews;
    this.praises = fields.praises;
    this.creator = fields.creator;
    this.createTime = fields.createTime;
    this.updater = fields.updater;
    this.updateTime = fields.updateTime;
  }

  static fromJson(json: unknown): NoticeInfo {
    const obj = asObject(json);
    return new NoticeInfo({
      id: readInt(obj, 'id'),
      groupNo: readString(obj, 'groupNo'),
      publisherId: readInt(obj, 'publisherId'),
      title: readString(obj, 'title'),
      subTitle: readString(obj, 'subTitle'),
      contentType: readInt(obj, 'contentType'),
      content: readString(obj, 'content'),
      startTime: readInt(obj, 'startTime'),
      endTime: readInt(obj, 'endTime'),
      topped: readInt(obj, 'topped'),
      pageViews: readInt(obj, 'pageViews'),
      praises: readInt(obj, 'praises'),
      creator: readString(obj, 'creator'),
      createTime: readInt(obj, 'createTime'),
      updater: readString(obj, 'updater'),
      updateTime: readInt(obj, 'updateTime'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      groupNo: this.groupNo ?? null,
      publisherId: this.publisherId ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      contentType: this.contentType ?? null,
      content: this.content ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      topped: this.topped ?? null,
      pageViews: this.pageViews ?? null,
      praises: this.praises ?? null,
      creator: this.creator ?? null,
      createTime: this.createTime ?? null,
      updater: this.updater ?? null,
      updateTime: this.updateTime ?? null,
    };
  }
}
