import type { JsonObject } from '@/data/json_read';

/** The result code of an authorisation that handed over a login token. */
export const ONE_TAP_SUCCESS = 6000;

/** What the SDK is set up with, once per start of the module. */
export interface OneTapSetUp {
  appKey: string;
  channel: string;
  advertisingId: boolean;
  timeout: number;
  wifiSwitch: boolean;
  debug: boolean;
}

export interface OneTapSetUpListeners {
  /** The SDK's answer to the set-up. */
  onSetUpResult: (event: JsonObject) => void;
  /** Anything the SDK's authorisation page reports. */
  onAuthPageEvent: (event: JsonObject) => void;
}

/**
 * One authorisation's end. `code` is null when the SDK sent none that is an integer; `message` is
 * the login token after a success, so it must never reach a log.
 */
export interface OneTapResult {
  readonly code: number | null;
  readonly message: string;
  readonly operator: string;
}

/** A button of our own on the SDK's authorisation page; positions and sizes in whole numbers. */
export interface OneTapWidget {
  id: string;
  type: 'button';
  title: string;
  left: number;
  top: number;
  width: number;
  height: number;
  textSize: number;
  /** 0xAARRGGBB. */
  textColor: number;
  lines: number;
  textAlignment: 'center';
  underline: boolean;
  clickable: boolean;
}

/** The authorisation page's settings, as the SDK takes them (the page builds them). */
export type OneTapAuthPage = JsonObject;

/**
 * The carrier's one-tap login SDK as the module uses it. Listener registrations return their
 * removal, so that a page that has gone hears nothing more.
 */
export interface OneTapSdk {
  setUp(config: OneTapSetUp, listeners: OneTapSetUpListeners): void;
  /** A map whose "result" is true when one-tap login can be offered; rejects when the check fails. */
  checkAvailable(): Promise<JsonObject>;
  /** Taps on the custom buttons, by their id. */
  onWidgetClick(listener: (id: string) => void): () => void;
  setAuthPage(portrait: OneTapAuthPage, landscape: OneTapAuthPage, widgets: OneTapWidget[]): void;
  /** Heard once, by the end of the next authorisation; then dropped. */
  onceAuthResult(listener: (result: OneTapResult) => void): () => void;
  startAuth(options: { autoDismiss: boolean; timeout: number }): void;
  dismissAuth(): void;
}

/** Where no SDK exists: never available, and nothing it is asked does anything. */
export class UnavailableOneTapSdk implements OneTapSdk {
  setUp(): void {}

  checkAvailable(): Promise<JsonObject> {
    return Promise.resolve({ result: false });
  }

  onWidgetClick(): () => void {
    return () => {};
  }

  setAuthPage(): void {}

  onceAuthResult(): () => void {
    return () => {};
  }

  startAuth(): void {}

  dismissAuth(): void {}
}

/** Whether the availability check's answer offers one-tap login. */
export function isAvailableAnswer(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as Record<string, unknown>)['result'] === true
  );
}
