import { defineRecord, Json } from '@/data/json_read';

/**
 * One ad of a template ("home_banner", "home_popout").
 * - `picUrl`: the picture shown in a banner or pop-out.
 * - `gotoUrl`: the web address opened when the ad is tapped.
 * - `businessAd`: 1 shows the banner's ad badge.
 */
export class AdInfo extends defineRecord({
  id: Json.exactInt,
  templateNo: Json.text,
  title: Json.text,
  picUrl: Json.text,
  gotoUrl: Json.text,
  startTime: Json.int,
  endTime: Json.int,
  adType: Json.int,
  remark: Json.text,
  status: Json.int,
  businessAd: Json.int,
}) {}
