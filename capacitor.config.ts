import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'bt.velmorapellan.orvanta',
  appName: 'Orvanta',
  webDir: 'www',
};

export default config;
