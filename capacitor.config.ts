import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pk.zemraludok.figures',
  appName: 'Zemra Ludok',
  webDir: 'dist',
  plugins: {
    // The native HTTP layer serves fetch, so a server without CORS headers still answers.
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'automatic',
  },
};

export default config;
