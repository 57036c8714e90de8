import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name for both native projects; its version is package.json's.
const config: CapacitorConfig = {
  appId: 'com.sonaro.app',
  appName: 'Sonaro',
  webDir: 'dist',
  android: {
    // The page comes from https://localhost; an http:// server (one on the local network) is
    // mixed content to it. The network security config still limits cleartext to that one host.
    allowMixedContent: (process.env.VITE_SERVER_BASE_URL ?? '').startsWith('http://'),
  },
  plugins: {
    // Dark icons on the app's light title bars, from the bridge's load on and again after every
    // configuration change (Android's dark theme, a rotation), whatever the system's theme.
    SystemBars: { style: 'LIGHT' },
  },
};

export default config;
