// The login session's values, behind `AppGlobal`'s statics. This module imports nothing of ours,
// so the HTTP client, the request modules and `NavUtil` can read it without loading the global
// state, the route table or the pages.
import type { HostPlatform } from '@/platform/host/host_transport';

export const Session = {
  /** The token the client sends; "" when logged out. */
  accessToken: '',
  /** 1 on Android, 2 elsewhere; 0 until the root is made. */
  clientType: 0,
  /** The host's platform, read once at start. */
  platform: 'other' as HostPlatform,
  /** A web address the host handed over for a login; opened after it, then cleared. */
  loginFrom: undefined as string | undefined,
  /** Whether the user the root publishes is logged in. */
  loggedIn: false,
  /** The phone number of the user the root publishes, when it has one. */
  phoneNo: undefined as string | undefined,
  /** Counts the log-outs, so that a step that waited can tell one happened meanwhile. */
  logouts: 0,
};
