import { MethodChannel, QEV_METHOD_CHANNEL } from '@/platform/host';
import type { HostArgs, HostTransport } from '@/platform/host';

let channel: MethodChannel | undefined;

/** A call whose answer nobody waits for: a host that fails or lacks the method changes nothing. */
function send(method: string, args: HostArgs): void {
  if (channel === undefined) {
    console.warn(`host method "${method}" dropped: no host transport`);
    return;
  }
  channel.invokeMethod(method, args).catch((error: unknown) => {
    console.warn(`host method "${method}" failed`, error);
  });
}

/** The one place that asks the host for native work, over the method channel "com.qev.xwgo". */
export class NavUtil {
  /** Start-up hands over the transport it chose; every later call goes through it. */
  static attachTransport(transport: HostTransport): void {
    channel = new MethodChannel(QEV_METHOD_CHANNEL, transport);
  }

  /** The method channel, once start-up has chosen the transport. */
  static get channel(): MethodChannel | undefined {
    return channel;
  }

  static logout(phoneNumber?: string | null): void {
    send('logout', JSON.stringify({ phoneNumber: phoneNumber ?? null }));
  }

  static loginSuc(): void {
    send('loginSuc', null);
  }

  static refreshToken(opts: { phoneNumber?: string | null } = {}): void {
    send('refreshToken', JSON.stringify({ phoneNumber: opts.phoneNumber ?? null }));
  }

  /** The host closes the module. */
  static finish(): void {
    send('finish', null);
  }
}
