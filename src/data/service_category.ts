import { ApplicationService } from '@/data/application_service';
import { asObject, readInt, readList, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface ServiceCategoryFields {
  id?: number;
  name?: string;
  sortNo?: number;
  status?: number;
  applicationList?: ApplicationService[];
}

/** One service category of the catalogue, with its applications when the reply carries them. */
export class ServiceCategory implements ServiceCategoryFields {
  id?: number;
  name?: string;
  sortNo?: number;
  status?: number;
  /** Absent when the reply had no list, which is not the same as an empty list. */
  applicationList?: ApplicationService[];

  constructor(fields: ServiceCategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.sortNo = fields.sortNo;
    this.status = fields.status;
    this.applicationList = fields.applicationList;
  }

  static fromJson(json: unknown): ServiceCategory {
    const obj = asObject(json);
    return new ServiceCategory({
      id: readInt(obj, 'id'),
      name: readString(obj, 'name'),
      sortNo: readInt(obj, 'sortNo'),
      status: readInt(obj, 'status'),
      applicationList: readList(obj, 'applicationList', ApplicationService.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      name: this.name ?? null,
      sortNo: this.sortNo ?? null,
      status: this.status ?? null,
    };
    if (this.applicationList !== undefined) {
      json.applicationList = this.applicationList.map((s) => s.toJson());
    }
    return json;
  }

  /**
   * Same id and name: the catalogue's rail keeps its highlight when the categories are loaded
   * again as new objects.
   */
  equals(other: unknown): boolean {
    return other instanceof ServiceCategory && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}
