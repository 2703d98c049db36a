// The phone's connection state from @capacitor/network.
import type { PluginListenerHandle } from '@capacitor/core'
import { Network } from '@capacitor/network'
import type { NetworkPort } from '../ports'

export function createNativeNetwork(): NetworkPort {
  return {
    // A phone whose plugin cannot answer is taken as connected: requests then find out themselves.
    connected: () => Network.getStatus().then((s) => s.connected, () => true),
    onChange(handler) {
      let stopped = false
      let handle: PluginListenerHandle | undefined
      void Network.addListener('networkStatusChange', (status) => {
        if (!stopped) handler(status.connected)
      }).then(
        (h) => {
          handle = h
          if (stopped) void h.remove()
        },
        (error: unknown) => console.error('network listener failed', error),
      )
      return () => {
        stopped = true
        void handle?.remove()
      }
    },
  }
}
