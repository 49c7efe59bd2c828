import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

/** The profile values one update may change; those left out go as null, which keeps them. */
export interface UserInfoUpdate {
  address?: string | null;
  email?: string | null;
  emergencyContact?: string | null;
  emergencyContactPhoneNo?: string | null;
  headImg?: string | null;
  nickname?: string | null;
}

/** The user's own profile ("park/user/"). */
export class UserReq {
  /** 200 when saved. The body always holds all eight keys, in the back-end's order. */
  static updateUserInfo(
    ctx: BuildContext,
    update: UserInfoUpdate,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number>> {
    return DoRequest.postBackEnd(ctx, 'park/user/update', {
      body: {
        address: update.address ?? null,
        birthday: null,
        email: update.email ?? null,
        emergencyContact: update.emergencyContact ?? null,
        emergencyContactPhoneNo: update.emergencyContactPhoneNo ?? null,
        gender: null,
        headImg: update.headImg ?? null,
        nickName: update.nickname ?? null,
      },
      read: Read.int,
      cancelToken,
    });
  }
}
