import { ApplicationService } from '@/data/application_service';
import { defineRecord, Json } from '@/data/json_read';

/**
 * One service category of the catalogue, with its applications when the reply carries them:
 * `applicationList` is absent when the reply had no list, which is not an empty list, and only a
 * present list is written back.
 */
export class ServiceCategory extends defineRecord({
  id: Json.exactInt,
  name: Json.text,
  sortNo: Json.int,
  status: Json.int,
  applicationList: Json.omitWhenAbsent(Json.listOf(ApplicationService)),
}) {
  declare static fromJson: (json: unknown) => ServiceCategory;

  /**
   * Same id and name: the catalogue's rail keeps its highlight when the categories are loaded
   * again as new objects.
   */
  equals(other: unknown): boolean {
    return other instanceof ServiceCategory && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    return Number(this.id ?? 0);
  }
}
