import { BlocBase } from '@/bloc/bloc_base';
import type { ApplicationService } from '@/data/application_service';
import type { ExactInt } from '@/data/json_read';
import { jsonText } from '@/data/json_read';
import type { ServiceCategory } from '@/data/service_category';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { LogUtil } from '@/util/log_util';
import { ToastUtil } from '@/util/toast_util';

/** Whether the user may add the service to the home page or take it off: absent or 1. */
export function isCustomisable(service: ApplicationService): boolean {
  return service.supportCustom === undefined || service.supportCustom === 1;
}

/** The ids of a home selection to save, in order; an entry without an id cannot be saved. */
export function savedIds(homeList: readonly ApplicationService[]): ExactInt[] {
  return homeList.flatMap((s) => (s.id === undefined ? [] : [s.id]));
}

/**
 * The home-service editor's bloc. The services it shows are its own objects: adding and removing
 * set their `userSelected` (1 on the home page, 0 not) and publish both lists anew, so that every
 * section redraws its badges.
 */
export class ServiceEditBloc extends BlocBase {
  /** The services chosen for the home page, in home order. */
  readonly homeList = new ValueNotifier<ApplicationService[]>([]);
  /** Every category offered for choosing, with its applications. */
  readonly categories = new ValueNotifier<ServiceCategory[]>([]);
  private _saving = false;

  async queryHomeService(ctx: BuildContext): Promise<void> {
    const result = await ServiceReq.queryHomeService(ctx, this.getCancelToken());
    if (!result.ok || this.isDisposed) return;
    for (const service of result.value) service.userSelected = 1;
    this.homeList.value = result.value;
  }

  async queryAllServiceCategory(ctx: BuildContext): Promise<void> {
    const result = await ServiceReq.queryAllServiceCategory(ctx, this.getCancelToken());
    if (result.ok && !this.isDisposed) this.categories.value = result.value;
  }

  addHomeAndUpdate(service: ApplicationService): void {
    service.userSelected = 1;
    const home = [...this.homeList.value];
    // Already at home under this id: only the badge of this entry changes.
    if (!home.some((s) => s.id === service.id)) home.push(service);
    this._publish(home);
  }

  deleteHomeAndUpdate(service: ApplicationService): void {
    LogUtil.log(`删除被点击 ${String(service.id)},${String(service.userSelected)}`);
    // One service may stand in several categories: every entry of it goes back to adding.
    for (const category of this.categories.value) {
      for (const app of category.applicationList ?? []) {
        if (app.id === service.id) app.userSelected = 0;
      }
    }
    const home = [...this.homeList.value];
    let found = -1;
    home.forEach((item, i) => {
      LogUtil.log(`item ${jsonText(item.toJson())}`);
      if (item.id === service.id) found = i;
    });
    if (found >= 0) {
      LogUtil.log(`query ${jsonText(home[found]!.toJson())}`);
      const [removed] = home.splice(found, 1);
      LogUtil.log(`delete ${jsonText(removed!.toJson())}`);
    }
    this._publish(home);
  }

  // New lists, so that the home section and every category section redraw their badges; the
  // lists shown so far stay as they were.
  private _publish(home: ApplicationService[]): void {
    this.homeList.value = home;
    this.categories.value = [...this.categories.value];
  }

  /**
   * Saves the home selection; true once the back-end has taken it. An entry without an id is left
   * out, and a selection without one id is refused. A second tap while a save runs sends nothing.
   */
  async saveTheEditedHomeService(ctx: BuildContext): Promise<boolean> {
    if (this._saving) return false;
    const ids = savedIds(this.homeList.value);
    if (ids.length === 0) {
      ToastUtil.showToast('请至少添加一个服务应用');
      return false;
    }
    this._saving = true;
    try {
      const result = await ServiceReq.saveTheEditedHomeService(ctx, ids, this.getCancelToken());
      if (this.isDisposed || !result.ok || result.value !== 200) return false;
      ToastUtil.showToast('编辑完成');
      return true;
    } finally {
      this._saving = false;
    }
  }
}
