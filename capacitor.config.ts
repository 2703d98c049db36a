// The phone projects (android/, ios/) wrap the built web bundle in dist/.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lunori.staff',
  appName: 'Lunori到家商家系统',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // Release builds show no plain-http content inside the app's https page; debug builds
    // allow pictures from the hosts they name (MainActivity, network_security_config.xml).
    allowMixedContent: false,
  },
  plugins: {
    // Requests to the service go through CapacitorHttp called by platform/native/http.ts, so
    // the web view's own fetch stays unpatched for what is local to it (picked pictures).
    CapacitorHttp: {
      enabled: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
