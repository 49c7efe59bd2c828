import type { AmapPoiInfo } from '@/data/amap_poi_info';
import type { CancelToken } from '@/http/cancel_token';
import { LatestSearchBloc } from '@/page/bloc/latest_search_bloc';
import { AmapReq } from '@/page/net_req/amap_req';
import type { BuildContext } from '@/platform/build_context';

/** The place search's bloc: the places of the latest keyword. */
export class SearchAddrBloc extends LatestSearchBloc<AmapPoiInfo> {
  protected find(ctx: BuildContext, keyword: string, token: CancelToken): Promise<AmapPoiInfo[]> {
    return AmapReq.placeText(ctx, keyword, token);
  }
}
