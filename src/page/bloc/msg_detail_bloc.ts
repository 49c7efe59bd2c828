import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import type { ExactInt } from '@/data/json_read';
import { MsgInfo } from '@/data/msg_info';
import { DoRequest, Read } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/** The news detail's bloc: one news item, loaded once. */
export class MsgDetailBloc extends BlocPageMixin(BlocBase) {
  /** Absent until the item has come. */
  readonly detail = new ValueNotifier<MsgInfo | null>(null);

  /** Loads the item; a failed, empty or unreadable reply leaves `detail` as it is. */
  async getMsgDetail(ctx: BuildContext, id: ExactInt): Promise<void> {
    const result = await DoRequest.postBackEnd(ctx, 'park/news/get', {
      body: { id },
      read: Read.record(MsgInfo),
      cancelToken: this.getCancelToken(),
    });
    if (this.isDisposed || !result.ok) return;
    this.detail.value = result.value;
  }

  override dispose(): void {
    this.detail.dispose();
    super.dispose();
  }
}
