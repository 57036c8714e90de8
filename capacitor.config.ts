import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.sonaro.app',
  appName: 'Sonaro',
  webDir: 'dist',
};

export default config;
