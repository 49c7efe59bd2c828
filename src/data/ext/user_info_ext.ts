import type { UserInfo } from '@/data/user_info';
import { StrUtil } from '@/util/str_util';

export const UserInfoExt = {
  /** A token that is absent, "" or "null" in any letter case means logged out. */
  isLogin(user: UserInfo): boolean {
    return !StrUtil.isEmpty(user.accessToken);
  },
};
