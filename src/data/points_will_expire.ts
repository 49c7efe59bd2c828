import { defineRecord } from '@/data/json_read';
import { SCENE_POINTS_FIELDS } from '@/data/offset_points';

/**
 * The points of one usage scene that expire soon: the expiring-points dialog shows `sceneName`
 * and `willExpirePoints`. The module never writes one out.
 */
export class PointsWillExpire extends defineRecord(SCENE_POINTS_FIELDS) {
  declare static fromJson: (json: unknown) => PointsWillExpire;
}
