import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { JsonObject } from '../state';

// The same checks the back-end makes of what the profile pages send.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const PHONE = /^1\d{10}$/;

/** Keys of "park/user/update" and the user record's keys they change; the rest are not kept. */
const EDITABLE: Record<string, string> = {
  address: 'address',
  email: 'email',
  emergencyContact: 'emergencyContact',
  emergencyContactPhoneNo: 'emergencyContactPhoneNo',
  headImg: 'headImg',
  nickName: 'nickName',
};

export const profileRoutes: RouteModule = (r) => {
  // Null keeps a value, a text replaces it, and "" empties it.
  r.post(
    'park/user/update',
    (ctx) => {
      const b = ctx.body;
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return fail('参数格式有误');
      const update = b as JsonObject;
      const changes: Array<[string, string]> = [];
      for (const [key, field] of Object.entries(EDITABLE)) {
        const value = update[key];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') return fail('参数格式有误');
        changes.push([field, value]);
      }
      const email = update['email'];
      if (typeof email === 'string' && email !== '' && !EMAIL.test(email)) {
        return fail('邮箱格式不正确');
      }
      const phone = update['emergencyContactPhoneNo'];
      if (typeof phone === 'string' && phone !== '' && !PHONE.test(phone)) {
        return fail('紧急联系人电话格式不正确');
      }
      for (const [field, value] of changes) ctx.user![field] = value;
      return ok();
    },
    'user',
  );
};
