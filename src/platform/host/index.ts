export type {
  HostArgs,
  HostEvent,
  HostEventSink,
  HostPlatform,
  HostResult,
  HostTransport,
} from '@/platform/host/host_transport';
export {
  QEV_EVENT_CHANNEL,
  QEV_METHOD_CHANNEL,
  QEV_ONE_TAP_CHANNEL,
} from '@/platform/host/host_transport';
export type { BridgeWindow, HostPoster, QevModuleEntry } from '@/platform/host/native_transport';
export { findNativePoster, NativeTransport } from '@/platform/host/native_transport';
export type { StandInCall, StandInHostApi, StandInMethod } from '@/platform/host/browser_host';
export { BrowserStandInHost, STAND_IN_METHODS } from '@/platform/host/browser_host';
export type { StandInOneTapSetting } from '@/platform/host/browser_one_tap';
export type { HostConfig, HostConfigWindow } from '@/platform/host/channels';
export {
  EventChannel,
  MethodChannel,
  readHostConfig,
  selectTransport,
} from '@/platform/host/channels';
