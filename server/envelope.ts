/** The back-end's reply envelope: {"code","success","message","data"}. */
export interface Envelope {
  code: string;
  success: boolean;
  message: string;
  data?: unknown;
}

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined
    ? { code: '200', success: true, message }
    : { code: '200', success: true, message, data };
}

export function fail(message: string, code = '500'): Envelope {
  return { code, success: false, message };
}
