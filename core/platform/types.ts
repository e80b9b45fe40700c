/** Data fields of a push message that the app reads; all text, any may be missing. */
export interface PushPayload {
  pushType?: string;
  param1?: string;
  reviewId?: string;
}

export type PushHandler = (payload: PushPayload) => void;

/** Credential storage that the phone keeps apart from the plain store. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the app asks of the phone. One implementation runs in a native shell, one in a plain browser. */
export interface Platform {
  /** Calls back once the native bridge reports the device ready (at once if it already has). */
  onDeviceReady(callback: () => void): void;
  hideSplash(): void;
  /** While a handler is attached, the hardware back button calls it instead of the default handling. */
  attachBack(handler: () => void): void;
  exitApp(): void;
  /** The platform's own alert box with one OK button; resolves when it is closed. */
  systemAlert(text: string): Promise<void>;
  push: {
    /** Asks to show notices, also while the app is in the foreground. The answer is not needed. */
    requestPermission(): Promise<void>;
    /** The device's registration token, or null when none can be had. */
    getToken(): Promise<string | null>;
    onForeground(handler: PushHandler): void;
    onBackground(handler: PushHandler): void;
  };
  /**
   * Null in a browser, where the token stays in the plain store. A token that the phone's protected
   * storage refuses stays in memory for the run, never in the clear.
   */
  secure: ProtectedStorage | null;
}
