import { readBool, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

/** The back-end's reply envelope, without its "data", which the client takes itself. */
export class HttpResult {
  constructor(
    readonly code?: string,
    readonly success?: boolean,
    readonly message?: string,
  ) {}

  /** A present value of another type throws `JsonTypeError`. */
  static fromJson(json: JsonObject): HttpResult {
    return new HttpResult(
      readString(json, 'code'),
      readBool(json, 'success'),
      readString(json, 'message'),
    );
  }

  /** Either mark is enough: code "200" or success true. */
  get isSuccess(): boolean {
    return this.code === '200' || this.success === true;
  }
}
