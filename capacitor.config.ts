import type { CapacitorConfig } from '@capacitor/cli';

const plainHttpBackend = (process.env['BASE_PATH'] ?? '').startsWith('http:');

const config: CapacitorConfig = {
  appId: 'org.velmorapellan.orvanta',
  appName: 'Orvanta',
  webDir: 'www',
  // The app runs as https://localhost inside the phone. A debug build may use the sandbox over
  // plain http (BASE_PATH=http://10.0.2.2:8080/... from the emulator); only then does the app
  // let such requests through (the cleartext permission is the whole app's, the backend's
  // client's too). A production build names an https backend.
  android: { allowMixedContent: plainHttpBackend },
  server: plainHttpBackend ? { cleartext: true } : undefined,
  // The backend is called through our own plugin (TextHttpPlugin.java), outside the web view, so
  // that no request waits for a CORS preflight. Capacitor's CapacitorHttp stays off: it hands a
  // JSON reply back re-read, not as sent (the debit's reply, one JSON string, would lose its
  // quotes and read as a text that is no JSON does); ours gives the app the text as it came.
};

export default config;
