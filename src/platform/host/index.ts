export type {
  HostArgs,
  HostEvent,
  HostEventSink,
  HostPlatform,
  HostResult,
  HostTransport,
} from './host_transport';
export { QEV_EVENT_CHANNEL, QEV_METHOD_CHANNEL } from './host_transport';
export type { BridgeWindow, HostPoster, QevModuleEntry } from './native_transport';
export { findNativePoster, NativeTransport } from './native_transport';
export type { StandInCall, StandInHostApi, StandInMethod } from './browser_host';
export { BrowserStandInHost, STAND_IN_METHODS } from './browser_host';
export type { DeferredAnswer, RecordedAnswer, RecordedCall } from './recording_transport';
export { RecordingTransport } from './recording_transport';
export type { HostConfig, HostConfigWindow } from './channels';
export { EventChannel, MethodChannel, readHostConfig, selectTransport } from './channels';
