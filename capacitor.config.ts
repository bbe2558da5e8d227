// The Android package: the same web bundle as the installable web app, served from dist/ inside
// the app's WebView at https://localhost (a secure origin, so the origin private file system that
// holds the saved builds works as in the browser, private to the app).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vellumark',
  appName: 'Vellumark',
  webDir: 'dist',
  backgroundColor: '#0F0F0F',
};

export default config;
