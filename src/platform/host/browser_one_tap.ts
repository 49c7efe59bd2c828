import type { OneTapSheet } from '@/platform/host/browser_one_tap_sheet';
import type { HostArgs, HostResult } from '@/platform/host/host_transport';

/** How the stand-in carrier SDK behaves; set on `window.QevStandInHost.oneTap` (or the host page's). */
export interface StandInOneTapSetting {
  /** Whether one-tap login can be offered; true when the setting is given without it. */
  available?: boolean;
  /** The number the carrier reports for this phone; shown masked. */
  phoneNo?: string;
  /** What "一键登录" hands over as the login token. */
  loginToken?: string;
}

export const STAND_IN_ONE_TAP_DEFAULTS = {
  phoneNo: '13800138000',
  loginToken: 'quick-token-13800138000',
} as const;

/** Result codes as a carrier SDK reports them. */
const CANCELLED = 6002;
const NO_TOKEN = 6001;

type Emit = (method: string, param: Record<string, unknown>) => void;

function settingOf(win: Window): StandInOneTapSetting | undefined {
  const own = win.QevStandInHost?.oneTap;
  if (own !== undefined) return own;
  try {
    if (win.parent !== win && win.parent.location.origin === win.location.origin) {
      return win.parent.QevStandInHost?.oneTap;
    }
  } catch {
    // a foreign parent: nothing to read
  }
  return undefined;
}

function jsonOf(args: HostArgs): Record<string, unknown> {
  if (typeof args !== 'string') return {};
  try {
    const value: unknown = JSON.parse(args);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The custom buttons the module asked for, as far as the stand-in draws them. */
export interface StandInWidget {
  id: string;
  title: string;
}

function widgetsOf(args: HostArgs): StandInWidget[] {
  const list = jsonOf(args)['widgets'];
  if (!Array.isArray(list)) return [];
  const widgets: StandInWidget[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, title } = item as Record<string, unknown>;
    if (typeof id === 'string' && typeof title === 'string') widgets.push({ id, title });
  }
  return widgets;
}

/** One authorisation: its sheet arrives with the sheet's code, and it ends once. */
interface Session {
  ended: boolean;
  sheet: OneTapSheet | undefined;
}

/**
 * The carrier SDK of a plain browser. Off unless a test or the host page switches it on; then
 * "startAuth" draws a small authorisation sheet in the module's page that answers as the SDK
 * would: "一键登录" ends with 6000 and a login token, a custom button reports its tap, closing
 * ends with a cancel code.
 */
export class BrowserOneTap {
  private _widgets: StandInWidget[] = [];
  private _session: Session | undefined;

  constructor(
    private readonly _win: Window,
    private readonly _emit: Emit,
  ) {}

  readonly methods: Readonly<Record<string, (args: HostArgs) => HostResult>> = {
    setUp: () => {
      this._emit('setUpResult', { code: 8000, message: 'stand-in SDK ready' });
      return null;
    },
    checkAvailable: () => JSON.stringify({ result: this._available() }),
    setAuthPage: (args) => {
      this._widgets = widgetsOf(args);
      return null;
    },
    startAuth: () => {
      this._start();
      return null;
    },
    dismissAuth: () => {
      this._end(CANCELLED, '用户取消登录');
      return null;
    },
  };

  private _available(): boolean {
    const setting = settingOf(this._win);
    return setting !== undefined && setting.available !== false;
  }

  private _start(): void {
    if (this._session !== undefined) return;
    if (!this._available()) {
      this._emit('authResult', { code: NO_TOKEN, message: '获取号码失败', operator: '' });
      return;
    }
    const setting = settingOf(this._win) ?? {};
    const session: Session = { ended: false, sheet: undefined };
    this._session = session;
    this._emit('authPageEvent', { code: 2, message: 'auth page shown' });
    void import('@/platform/host/browser_one_tap_sheet').then(({ showOneTapSheet }) => {
      if (session.ended) return;
      session.sheet = showOneTapSheet(this._win, {
        phoneNo: setting.phoneNo ?? STAND_IN_ONE_TAP_DEFAULTS.phoneNo,
        widgets: this._widgets,
        onLogin: () =>
          this._end(6000, setting.loginToken ?? STAND_IN_ONE_TAP_DEFAULTS.loginToken, 'CM'),
        onWidget: (id) => this._emit('widgetClick', { id }),
        onClose: () => this._end(CANCELLED, '用户取消登录'),
      });
    });
  }

  /** Closes the sheet (the module asks for auto-dismiss) and reports how it ended. */
  private _end(code: number, message: string, operator = 'CM'): void {
    const session = this._session;
    if (session === undefined || session.ended) return;
    session.ended = true;
    this._session = undefined;
    session.sheet?.close();
    this._emit('authResult', { code, message, operator });
  }
}
