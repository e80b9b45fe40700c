import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type { Platform, PushHandler, PushPayload } from './types';

/** The platform the app runs on. A native shell plugs its own implementation in here. */
export const platform: Platform = createBrowserPlatform();
