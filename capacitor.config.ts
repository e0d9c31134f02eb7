import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillfen.app',
  appName: 'Quillfen',
  webDir: 'dist/quillfen/browser',
  backgroundColor: '#303d56',
  plugins: {
    SplashScreen: {
      backgroundColor: '#303d56',
      launchShowDuration: 0,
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
