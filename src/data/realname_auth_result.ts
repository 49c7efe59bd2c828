import { defineRecord, Json } from '@/data/json_read';

/**
 * A resident's real-name verification status.
 * - `auditStatus`: "1" verified, "2" under review, "3" not yet submitted; any other value, null
 *   included, is a failed verification.
 * - `auditDesc`: the reason of a failure.
 * - `idCardNo`, `name`: what the back-end holds, shown as they come.
 */
export class RealNameAuthResult extends defineRecord({
  auditDesc: Json.text,
  auditStatus: Json.text,
  idCardNo: Json.text,
  name: Json.text,
}) {}
