import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { ApplicationService } from '@/data/application_service';
import { asObject, readList } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { ServiceCategory } from '@/data/service_category';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

/** 2 on Android, 1 elsewhere: the reverse of `AppGlobal.clientType`, which the logins send. */
function serviceClientType(): number {
  return AppGlobal.platform === 'android' ? 2 : 1;
}

function clientBody(): JsonObject {
  return { clientType: serviceClientType(), versionNumber: BaseConfig.appVersion };
}

/** The member "data" of the envelope's data, each element read by `read`; [] when absent. */
function readListing<T>(data: JsonObject | undefined, read: (item: unknown) => T): T[] {
  if (data === undefined) return [];
  return readList(asObject(data), 'data', read) ?? [];
}

/** The service-application area of the back-end ("park/application/"). */
export class ServiceReq {
  /** The services the user keeps on the home page; the list is the caller's to extend. */
  static async queryHomeService(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ApplicationService[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/v2/listMy',
      cancelToken,
      { postData: clientBody(), kind: 'object' },
    );
    return readListing(data, ApplicationService.fromJson);
  }

  /** Every category with its applications. */
  static async queryAllServiceCategory(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ServiceCategory[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/v2/listGroupBy',
      cancelToken,
      { postData: clientBody(), kind: 'object' },
    );
    return readListing(data, ServiceCategory.fromJson);
  }

  /** The categories of the catalogue's rail; sent without a body map. */
  static async queryServiceCategory(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ServiceCategory[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/group/list',
      cancelToken,
      { kind: 'object' },
    );
    return readListing(data, ServiceCategory.fromJson);
  }

  static async queryCategoryServiceByGroupId(
    ctx: BuildContext,
    groupId: number,
    cancelToken?: CancelToken,
  ): Promise<ApplicationService[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/v2/listByGroupId',
      cancelToken,
      { postData: { groupId, ...clientBody() }, kind: 'object' },
    );
    return readListing(data, ApplicationService.fromJson);
  }

  /** The My tab's quick-entrance services. */
  static queryMyService(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ApplicationService[]> {
    return ServiceReq._queryServiceByPosition(ctx, 'quick_entrance', cancelToken);
  }

  private static async _queryServiceByPosition(
    ctx: BuildContext,
    position: string,
    cancelToken?: CancelToken,
  ): Promise<ApplicationService[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/v2/listByPosition',
      cancelToken,
      { postData: { position, ...clientBody() }, kind: 'object' },
    );
    return readListing(data, ApplicationService.fromJson);
  }

  /** The search hits as the reply's JSON array, not yet read; null when none came. */
  static async searchApplicationService(
    ctx: BuildContext,
    name: string,
    cancelToken?: CancelToken,
  ): Promise<unknown[] | null> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/application/v2/list',
      cancelToken,
      { postData: { name, ...clientBody() }, kind: 'object' },
    );
    if (data === undefined) return null;
    return readList(asObject(data), 'data', (item) => item) ?? null;
  }

  /** Saves the home selection; done only when the result is 200. */
  static saveTheEditedHomeService(
    ctx: BuildContext,
    applicationIds: readonly number[],
    cancelToken?: CancelToken,
  ): Promise<number | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/application/save', cancelToken, {
      isShowLoading: true,
      postData: { applicationIds: [...applicationIds] },
      kind: 'int',
    });
  }
}
