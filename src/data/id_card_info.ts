import { defineRecord, Json } from '@/data/json_read';

/**
 * The resident identity card sent for verification. Every key goes out, null when it has no
 * value: the form has no fields for `authority` and `validDate`. The photos are the addresses of
 * the uploaded pictures (front: the portrait side; back: the national-emblem side).
 */
export class IdCardInfo extends defineRecord({
  address: Json.text,
  authority: Json.text,
  birth: Json.text,
  idCardBackPhoto: Json.text,
  idCardFrontPhoto: Json.text,
  idNum: Json.text,
  name: Json.text,
  nation: Json.text,
  sex: Json.text,
  validDate: Json.text,
}) {}
