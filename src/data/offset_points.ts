import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

// Points are `JsonNumber`s: the back-end sends integers and reals, and each is shown in its own
// form (10 and 10.0 differ).

/**
 * The keys of one usage scene's points, shared by the account's scenes and the expiring-points
 * list.
 */
export const SCENE_POINTS_FIELDS = {
  disablePoints: Json.number,
  expirePoints: Json.number,
  frozenPoints: Json.number,
  sceneLogo: Json.text,
  sceneName: Json.text,
  /** The key of the scene's records requests. */
  sceneNo: Json.text,
  totalPoints: Json.number,
  usablePoints: Json.number,
  usedPoints: Json.number,
  userId: Json.exactInt,
  willExpirePoints: Json.number,
} as const;

/** The points of one usage scene. */
export class UserScenePoints extends defineRecord(SCENE_POINTS_FIELDS) {
  declare static fromJson: (json: unknown) => UserScenePoints;
}

/**
 * The points account. `levelLogo` is the address of the level's badge picture; `frozenPoints` the
 * points held by open orders; `usablePoints` the headline figure. Without "userScenePointsList"
 * the scene list is absent, which pages treat like an empty one.
 */
export class OffsetPoints extends defineRecord({
  authenticated: Json.int,
  disablePoints: Json.number,
  expirePoints: Json.number,
  frozenPoints: Json.number,
  level: Json.int,
  levelLogo: Json.text,
  levelName: Json.text,
  nickName: Json.text,
  phoneNo: Json.text,
  status: Json.int,
  totalPoints: Json.number,
  usablePoints: Json.number,
  usedPoints: Json.number,
  userId: Json.exactInt,
  userScenePointsList: Json.listOf(UserScenePoints),
  willExpirePoints: Json.number,
}) {
  declare static fromJson: (json: unknown) => OffsetPoints;

  /** Every key in order, null for an empty field; the scene list only when there is one. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.userScenePointsList === undefined) delete json['userScenePointsList'];
    return json;
  }
}
