import { BlocBase } from '@/bloc/bloc_base';
import type { RealNameAuthResult } from '@/data/realname_auth_result';
import type { ReqResult } from '@/http/do_request';
import { RealNameAuthReq } from '@/page/net_req/realname_auth_req';
import type { BuildContext } from '@/platform/build_context';

/** The real-name entry page's bloc: the one status query, cancelled when the page goes. */
export class RealNameBloc extends BlocBase {
  queryAuthResult(ctx: BuildContext): Promise<ReqResult<RealNameAuthResult>> {
    return RealNameAuthReq.queryAuthResult(ctx, this.getCancelToken());
  }
}
