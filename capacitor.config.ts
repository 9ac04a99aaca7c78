import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillfen.lodgora',
  appName: 'Lodgora',
  webDir: 'dist',
  android: {
    // Map tile servers ask clients to identify themselves; the WebView's own agent names no app.
    appendUserAgent: 'Lodgora-Map/1.0 (com.quillfen.lodgora; Leaflet)',
  },
  plugins: {
    // The native side only supplies Google and phone credentials; the JS SDK holds the session.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'phone'],
    },
  },
};

export default config;
