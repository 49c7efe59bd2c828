import { defineRecord, Json } from '@/data/json_read';

/**
 * One grant of points in one scene. `sendRecordNo` is the grant number; `totalPoints` the points
 * granted and `usablePoints` what is left of them; `status` 1, 2 and 3 colour `statusDesc`, the
 * back-end's own text for the state. Times are texts as the back-end sends them.
 */
export class PointsGetRecord extends defineRecord({
  createTime: Json.text,
  expireTime: Json.text,
  frozenPoints: Json.number,
  id: Json.exactInt,
  sceneNo: Json.text,
  sendRecordNo: Json.text,
  status: Json.int,
  statusDesc: Json.text,
  totalPoints: Json.number,
  updateTime: Json.text,
  usablePoints: Json.number,
  usedPoints: Json.number,
  userId: Json.exactInt,
}) {
  declare static fromJson: (json: unknown) => PointsGetRecord;
}
