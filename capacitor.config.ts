import type { CapacitorConfig } from '@capacitor/cli';

const plainHttpBackend = (process.env['BASE_PATH'] ?? '').startsWith('http:');

const config: CapacitorConfig = {
  appId: 'org.velmorapellan.orvanta',
  appName: 'Orvanta',
  webDir: 'www',
  // The app runs as https://localhost inside the phone. A debug build may use the sandbox over
  // plain http (BASE_PATH=http://10.0.2.2:8080/... from the emulator); only then does the web
  // view let such requests through. A production build names an https backend.
  android: { allowMixedContent: plainHttpBackend },
  server: plainHttpBackend ? { cleartext: true } : undefined,
  // Native HTTP (the CapacitorHttp plugin) stays off, though it would spare the phone its CORS
  // preflights: it hands a POST's JSON reply back re-read, not as sent. The debit's reply, one
  // JSON string, would arrive without its quotes and no longer parse; long numbers would lose
  // digits. The web view's own requests give the app the backend's text as it came.
};

export default config;
