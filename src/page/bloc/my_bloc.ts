import { BlocBase } from '@/bloc/bloc_base';
import type { ApplicationService } from '@/data/application_service';
import type { OffsetPoints } from '@/data/offset_points';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/**
 * The My tab's bloc: its quick-entrance services and the points account. The points page reloads
 * the account through it, so the tab shows the account loaded last.
 */
export class MyBloc extends BlocBase {
  readonly myServices = new ValueNotifier<ApplicationService[]>([]);
  /** Null until an account has loaded, and after a failed load. */
  readonly offsetPoints = new ValueNotifier<OffsetPoints | null>(null);

  async queryMyBloc(ctx: BuildContext): Promise<void> {
    const result = await ServiceReq.queryMyService(ctx, this.getCancelToken());
    if (result.ok && !this.isDisposed) this.myServices.value = result.value;
  }

  /**
   * The token is this bloc's, whoever asks: a load the points page started ends only with the My
   * tab. A failed request clears the account; a reply without data, or one that cannot be read,
   * keeps it.
   */
  async queryOffsetPoints(ctx: BuildContext): Promise<void> {
    const result = await OffsetPointsReq.queryPoints(ctx, this.getCancelToken());
    if (this.isDisposed) return;
    if (result.ok) this.offsetPoints.value = result.value;
    else if (result.failure === 'failed') this.offsetPoints.value = null;
  }
}
