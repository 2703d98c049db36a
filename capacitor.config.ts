// The phone projects (android/, ios/) wrap the built web bundle in dist/.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lunori.staff',
  appName: 'Lunori到家商家系统',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // The stand-in and local test services answer over plain http.
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
