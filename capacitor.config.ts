/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { FLOOR, UPDATE_PAGE } from './tooling/engines.ts';

// For trying the shell against `npm start` on a phone in the same network: the shell then loads the
// pages from that dev server instead of the build it carries.
const devServer = process.env.CAP_SERVER_URL;

const config: CapacitorConfig = {
  appId: 'com.velmora.guest',
  appName: 'Velmora',
  webDir: 'dist',
  // A web view older than the floor loads the update page instead of the app.
  server: { errorPath: UPDATE_PAGE, ...(devServer ? { url: devServer, cleartext: true } : {}) },
  android: { minWebViewVersion: FLOOR.chromium },
  plugins: {
    SplashScreen: {
      // The start-up screen hides it once the page is up, so the guest never sees an empty web view.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#f4f6f7',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
      splashFullScreen: false,
      splashImmersive: false,
    },
    PushNotifications: {
      // A message in the foreground raises only the app's own dialog, not also the system banner.
      presentationOptions: [],
    },
  },
};

export default config;
