import { BlocBase } from '@/bloc/bloc_base';
import { valueOr } from '@/http/do_request';
import { BankReq } from '@/page/net_req/bank_req';
import type { BuildContext } from '@/platform/build_context';

/** The ride-code entry's bloc: one question, how far the resident has come. */
export class RideCodeBloc extends BlocBase {
  /** The binding progress code; 0 when no code came (failed, without data, unreadable). */
  async queryBankCardBindingProgress(ctx: BuildContext): Promise<number> {
    return valueOr(await BankReq.queryBankCardBindingProgress(ctx, this.getCancelToken()), 0);
  }
}
