import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.velmorapellan.orvanta',
  appName: 'Orvanta',
  webDir: 'www',
};

export default config;
