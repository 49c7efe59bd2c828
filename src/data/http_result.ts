import { defineRecord, Json } from '@/data/json_read';

/** The back-end's reply envelope, without its "data", which the client takes itself. */
export class HttpResult extends defineRecord({
  code: Json.text,
  success: Json.bool,
  message: Json.text,
}) {
  declare static fromJson: (json: unknown) => HttpResult;

  /** Either mark is enough: code "200" or success true. */
  get isSuccess(): boolean {
    return this.code === '200' || this.success === true;
  }
}
