// Writes the build settings that reach the phone projects' own files, run by `npm run phone:sync`
// after `cap sync`:
// - CLEARTEXT_HOSTS (comma-separated host names or IPv4 addresses): the hosts a debug build may
//   reach over plain http, beside localhost, 127.0.0.1 and 10.0.2.2 (the emulator's way to the
//   computer) and the host of a plain-http VITE_API_BASE_URL, VITE_IMG_URL or VITE_IMAGE_HOST.
//   Android: src/debug/res/xml/network_security_config.xml (release builds keep https only).
//   iOS: the Debug configuration's build setting CLEARTEXT_HOSTS, which the build phase
//   "Debug cleartext hosts" turns into App Transport Security exceptions of Debug builds only.
// - VITE_PUSH_CHANNEL: Android's default channel for a push that names none.
// Run: node scripts/phone-settings.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export const DEFAULT_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2']
export const DEFAULT_PUSH_CHANNEL = 'lunori_order'

export const ANDROID_DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml'
export const ANDROID_PUSH_VALUES = 'android/app/src/main/res/values/push.xml'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/
const CHANNEL = /^[A-Za-z0-9_.-]{1,64}$/

/** The hosts a debug build may reach over plain http; a name that is not a host is refused. */
export function cleartextHostsOf(env = process.env) {
  const hosts = [...DEFAULT_CLEARTEXT_HOSTS]
  for (const entry of (env.CLEARTEXT_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)) {
    if (!HOST.test(entry)) throw new Error(`CLEARTEXT_HOSTS: "${entry}" is not a host name or IPv4 address (no scheme, port or path)`)
    hosts.push(entry)
  }
  for (const name of ['VITE_API_BASE_URL', 'VITE_IMG_URL', 'VITE_IMAGE_HOST']) {
    const value = env[name]
    if (!value || !/^http:\/\//i.test(value)) continue
    let host = ''
    try {
      host = new URL(value).hostname.toLowerCase()
    } catch {
      throw new Error(`${name}: "${value}" is not an address`)
    }
    if (HOST.test(host)) hosts.push(host)
  }
  return [...new Set(hosts)]
}

export function pushChannelOf(env = process.env) {
  const channel = env.VITE_PUSH_CHANNEL || DEFAULT_PUSH_CHANNEL
  if (!CHANNEL.test(channel)) throw new Error(`VITE_PUSH_CHANNEL: "${channel}" must be 1 to 64 letters, digits, "_", "." or "-"`)
  return channel
}

export function androidDebugNetworkConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to the hosts named at \`npm run phone:sync\` (CLEARTEXT_HOSTS),
     https to every other. Written by scripts/phone-settings.mjs. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`
}

export function androidPushValues(channel) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The order channel's id (VITE_PUSH_CHANNEL), written by scripts/phone-settings.mjs. -->
<resources>
    <string name="default_notification_channel_id" translatable="false">${channel}</string>
</resources>
`
}

/** The iOS project with the Debug configuration's CLEARTEXT_HOSTS set to `hosts`. */
export function withIosCleartextHosts(pbxproj, hosts) {
  const line = /^(\t+CLEARTEXT_HOSTS = )"[^"\n]*";$/m
  if (!line.test(pbxproj)) throw new Error(`${IOS_PROJECT}: no CLEARTEXT_HOSTS build setting in the Debug configuration`)
  return pbxproj.replace(line, `$1"${hosts.join(',')}";`)
}

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const hosts = cleartextHostsOf()
    write(ANDROID_DEBUG_NETWORK, androidDebugNetworkConfig(hosts))
    write(ANDROID_PUSH_VALUES, androidPushValues(pushChannelOf()))
    write(IOS_PROJECT, withIosCleartextHosts(readFileSync(IOS_PROJECT, 'utf8'), hosts))
    console.log(`debug builds may use plain http to: ${hosts.join(', ')}`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
