import { ApplicationService } from '@/data/application_service';
import { JsonTypeError } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { LatestSearchBloc } from '@/page/bloc/latest_search_bloc';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';

/** The hits that can be read, in order; one that cannot is skipped. */
export function readHits(items: readonly unknown[]): ApplicationService[] {
  const hits: ApplicationService[] = [];
  for (const item of items) {
    try {
      hits.push(ApplicationService.fromJson(item));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      console.log('search hit skipped:', error.message);
    }
  }
  return hits;
}

/** The service search's bloc: the services of the latest keyword. */
export class SearchBloc extends LatestSearchBloc<ApplicationService> {
  protected async find(
    ctx: BuildContext,
    keyword: string,
    token: CancelToken,
  ): Promise<ApplicationService[] | undefined> {
    const result = await ServiceReq.searchApplicationService(ctx, keyword, token);
    return result.ok && result.value !== undefined ? readHits(result.value) : undefined;
  }
}
