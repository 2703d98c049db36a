/*
 * Runs the choice of settings page as a table: each row gives a system, an SDK level and the whole
 * target expected. The Android rows sit on both sides of the two thresholds. 25 and 26 differ in
 * the extras that name the app, 20 and 21 in whether the notification page or the app details page
 * is opened. Package name and uid are the same in every row, so only system and level can change
 * the answer.
 */
import { describe, expect, it } from 'vitest'
import { notificationSettingsTarget } from './settings-target'

const pkg = 'com.lunori.mchapp'

describe('notificationSettingsTarget', () => {
  it.each([
    ['ios', 0, { kind: 'ios-app-settings', url: 'app-settings:' }],
    [
      'android',
      33,
      {
        kind: 'android-notification-settings',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': pkg },
      },
    ],
    [
      'android',
      26,
      {
        kind: 'android-notification-settings',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': pkg },
      },
    ],
    [
      'android',
      25,
      {
        kind: 'android-notification-settings',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: pkg, app_uid: 10123 },
      },
    ],
    [
      'android',
      21,
      {
        kind: 'android-notification-settings',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: pkg, app_uid: 10123 },
      },
    ],
    [
      'android',
      20,
      { kind: 'android-app-details', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${pkg}` },
    ],
    ['other', 0, null],
  ] as const)('does choose the right page when the system is %s at SDK level %i', (os, sdkLevel, expected) => {
    expect(notificationSettingsTarget({ os, sdkLevel, packageName: pkg, appUid: 10123 })).toEqual(expected)
  })
})
