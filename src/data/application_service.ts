import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface ApplicationServiceFields {
  id?: number;
  groupId?: number;
  name?: string;
  icon?: string;
  appUrl?: string;
  sortNo?: number;
  recommend?: number;
  status?: number;
  remark?: string;
  userSelected?: number;
  openNavigationBar?: number;
  openLogin?: number;
  clientId?: string;
  appPageUrl?: string;
  appType?: string;
  supportCustom?: number;
}

/** One city service application: what the home menu, the catalogue and the search show and open. */
export class ApplicationService implements ApplicationServiceFields {
  /** The home selection is saved as a list of these. */
  id?: number;
  groupId?: number;
  name?: string;
  icon?: string;
  /** A web address, a mini program's id (appType "wxmini") or an in-app route behind "flutter://". */
  appUrl?: string;
  sortNo?: number;
  recommend?: number;
  status?: number;
  remark?: string;
  /** 1 when the service is on the user's home page. */
  userSelected?: number;
  openNavigationBar?: number;
  /** 1: open through the authorising web entry; 2: a logged-in user is needed. */
  openLogin?: number;
  clientId?: string;
  /** A mini program's page path, or the "state" of a web entry. */
  appPageUrl?: string;
  appType?: string;
  /** Absent or 1: the user may add it to or remove it from the home page. */
  supportCustom?: number;

  constructor(fields: ApplicationServiceFields = {}) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.name = fields.name;
    this.icon = fields.icon;
    this.appUrl = fields.appUrl;
    this.sortNo = fields.sortNo;
    this.recommend = fields.recommend;
    this.status = fields.status;
    this.remark = fields.remark;
    this.userSelected = fields.userSelected;
    this.openNavigationBar = fields.openNavigationBar;
    this.openLogin = fields.openLogin;
    this.clientId = fields.clientId;
    this.appPageUrl = fields.appPageUrl;
    this.appType = fields.appType;
    this.supportCustom = fields.supportCustom;
  }

  static fromJson(json: unknown): ApplicationService {
    const obj = asObject(json);
    return new ApplicationService({
      id: readInt(obj, 'id'),
      groupId: readInt(obj, 'groupId'),
      name: readString(obj, 'name'),
      icon: readString(obj, 'icon'),
      appUrl: readString(obj, 'appUrl'),
      sortNo: readInt(obj, 'sortNo'),
      recommend: readInt(obj, 'recommend'),
      status: readInt(obj, 'status'),
      remark: readString(obj, 'remark'),
      userSelected: readInt(obj, 'userSelected'),
      openNavigationBar: readInt(obj, 'openNavigationBar'),
      openLogin: readInt(obj, 'openLogin'),
      clientId: readString(obj, 'clientId'),
      appPageUrl: readString(obj, 'appPageUrl'),
      appType: readString(obj, 'appType'),
      supportCustom: readInt(obj, 'supportCustom'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      groupId: this.groupId ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      appUrl: this.appUrl ?? null,
      sortNo: this.sortNo ?? null,
      recommend: this.recommend ?? null,
      status: this.status ?? null,
      remark: this.remark ?? null,
      userSelected: this.userSelected ?? null,
      openNavigationBar: this.openNavigationBar ?? null,
      openLogin: this.openLogin ?? null,
      clientId: this.clientId ?? null,
      appPageUrl: this.appPageUrl ?? null,
      appType: this.appType ?? null,
      supportCustom: this.supportCustom ?? null,
    };
  }
}
