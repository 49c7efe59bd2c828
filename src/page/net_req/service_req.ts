import { BaseConfig } from '@/base_config';
import { ApplicationService } from '@/data/application_service';
import { asObject, readList } from '@/data/json_read';
import type { ExactInt, JsonObject } from '@/data/json_read';
import { ServiceCategory } from '@/data/service_category';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { Session } from '@/session';

/** 2 on Android, 1 elsewhere: the reverse of `Session.clientType`, which the logins send. */
function serviceClientType(): number {
  return Session.platform === 'android' ? 2 : 1;
}

function clientBody(): JsonObject {
  return { clientType: serviceClientType(), versionNumber: BaseConfig.appVersion };
}

const services = Read.listIn('data', ApplicationService);
const categories = Read.listIn('data', ServiceCategory);
const rawHits = (data: unknown): unknown[] | undefined =>
  readList(asObject(data), 'data', (item) => item);

/**
 * The service-application area of the back-end ("park/application/"). A listing gives [] after a
 * failed request; no data or unreadable data fail, so that the caller keeps what it shows. Each
 * listing's list is new, the caller's to extend.
 */
export class ServiceReq {
  /** The services the user keeps on the home page; the list is the caller's to extend. */
  static queryHomeService(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<ApplicationService[]>> {
    return DoRequest.postBackEnd(ctx, 'park/application/v2/listMy', {
      body: clientBody(),
      read: services,
      neutral: [],
      cancelToken,
    });
  }

  /** Every category with its applications. */
  static queryAllServiceCategory(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<ServiceCategory[]>> {
    return DoRequest.postBackEnd(ctx, 'park/application/v2/listGroupBy', {
      body: clientBody(),
      read: categories,
      neutral: [],
      cancelToken,
    });
  }

  /** The categories of the catalogue's rail; sent without a body map. */
  static queryServiceCategory(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<ServiceCategory[]>> {
    return DoRequest.postBackEnd(ctx, 'park/application/group/list', {
      read: categories,
      neutral: [],
      cancelToken,
    });
  }

  static queryCategoryServiceByGroupId(
    ctx: BuildContext,
    groupId: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<ApplicationService[]>> {
    return DoRequest.postBackEnd(ctx, 'park/application/v2/listByGroupId', {
      body: { groupId, ...clientBody() },
      read: services,
      neutral: [],
      cancelToken,
    });
  }

  /** The My tab's quick-entrance services. */
  static queryMyService(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<ApplicationService[]>> {
    return DoRequest.postBackEnd(ctx, 'park/application/v2/listByPosition', {
      body: { position: 'quick_entrance', ...clientBody() },
      read: services,
      neutral: [],
      cancelToken,
    });
  }

  /**
   * The hits as they came, not yet read: the caller reads each one, so that one it cannot read
   * leaves the others. A reply without a list gives undefined, which is not "no hits".
   */
  static searchApplicationService(
    ctx: BuildContext,
    name: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<unknown[] | undefined>> {
    return DoRequest.postBackEnd(ctx, 'park/application/v2/list', {
      body: { name, ...clientBody() },
      read: rawHits,
      cancelToken,
    });
  }

  /** Saves the home selection; done only when the result is 200. */
  static saveTheEditedHomeService(
    ctx: BuildContext,
    applicationIds: readonly ExactInt[],
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number>> {
    return DoRequest.postBackEnd(ctx, 'park/application/save', {
      body: { applicationIds: [...applicationIds] },
      read: Read.int,
      isShowLoading: true,
      cancelToken,
    });
  }
}
