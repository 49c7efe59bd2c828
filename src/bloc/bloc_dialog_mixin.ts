import type { BlocConstructor } from '@/bloc/bloc_page_mixin';
import { showLoadingDialog } from '@/component/qev_loading_dialog';
import type { BuildContext } from '@/platform/build_context';
import type { Route } from '@/platform/navigator';

export interface BlocDialog {
  doShowDialog(ctx: BuildContext): void;
  doCloseDialog(ctx: BuildContext): void;
}

/** A bloc that shows its own modal loading dialog while it loads; callers pair show and close. */
export function BlocDialogMixin<TBase extends BlocConstructor>(Base: TBase) {
  abstract class BlocDialogBloc extends Base implements BlocDialog {
    private _dialog: Route | undefined;

    /** The back key and a tap outside leave it open. One dialog at most per bloc. */
    doShowDialog(ctx: BuildContext): void {
      // A second load while the first still shows keeps the one dialog: two would leave one that
      // nothing closes, over a page the back key can no longer reach.
      if (this._dialog?.isActive === true) return;
      this._dialog = showLoadingDialog(ctx, { text: '加载中...', width: 80, height: 80 });
    }

    /** Closes this bloc's own dialog by its handle, never whatever route is on top. */
    doCloseDialog(_ctx: BuildContext): void {
      const dialog = this._dialog;
      if (dialog === undefined) return;
      this._dialog = undefined;
      dialog.close();
    }
  }
  return BlocDialogBloc;
}
