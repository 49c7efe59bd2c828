import { defineRecord, Json } from '@/data/json_read';
import type { RecordFields } from '@/data/json_read';

/**
 * One city service application: what the home menu, the catalogue and the search show and open.
 * - `appUrl`: a web address, a mini program's id (appType "wxmini") or an in-app route behind
 *   "flutter://".
 * - `userSelected`: 1 when the service is on the user's home page.
 * - `openLogin`: 1 opens it through the authorising web entry; 2 needs a logged-in user.
 * - `appPageUrl`: a mini program's page path, or the "state" of a web entry.
 * - `supportCustom`: absent or 1, the user may add it to or remove it from the home page.
 */
export class ApplicationService extends defineRecord({
  id: Json.exactInt,
  groupId: Json.exactInt,
  name: Json.text,
  icon: Json.text,
  appUrl: Json.text,
  sortNo: Json.int,
  recommend: Json.int,
  status: Json.int,
  remark: Json.text,
  userSelected: Json.int,
  openNavigationBar: Json.int,
  openLogin: Json.int,
  clientId: Json.text,
  appPageUrl: Json.text,
  appType: Json.text,
  supportCustom: Json.int,
}) {}

export type ApplicationServiceFields = RecordFields<typeof ApplicationService>;
