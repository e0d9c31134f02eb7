import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillfen.app',
  appName: 'Quillfen',
  webDir: 'dist/quillfen/browser',
  backgroundColor: '#303d56',
};

export default config;
