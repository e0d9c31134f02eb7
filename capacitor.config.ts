import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillfen.app',
  appName: 'Quillfen',
  webDir: 'dist/quillfen/browser',
  backgroundColor: '#303d56',
  plugins: {
    // The launch screen stays until the app has drawn its first screen and hides it
    // (src/app/platform/splash-screen.ts), so the plain shell under it is never seen.
    SplashScreen: {
      backgroundColor: '#303d56',
      launchAutoHide: false,
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: '#303d56',
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
