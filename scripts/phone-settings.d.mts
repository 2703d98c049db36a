// Types of scripts/phone-settings.mjs, for the project checks.
type Env = Record<string, string | undefined>
export const DEFAULT_CLEARTEXT_HOSTS: string[]
export const DEFAULT_PUSH_CHANNEL: string
export const ANDROID_DEBUG_NETWORK: string
export const ANDROID_PUSH_VALUES: string
export const IOS_PROJECT: string
/**
 * Lower-cases and de-duplicates hosts, defaults first; a malformed CLEARTEXT_HOSTS entry throws.
 */
export function cleartextHostsOf(env?: Env): string[]
/**
 * An empty setting also falls back to the default channel.
 */
export function pushChannelOf(env?: Env): string
export function androidDebugNetworkConfig(hosts: string[]): string
export function androidPushValues(channel: string): string
/**
 * Replaces the first quoted CLEARTEXT_HOSTS line only, and throws if there is none.
 */
export function withIosCleartextHosts(pbxproj: string, hosts: string[]): string
