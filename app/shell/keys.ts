/*
 * Typed symbols for Vue's provide and inject: the navigator, offline steps and new-order alarm,
 * whose shallow ref holds undefined while there is none.
 */
import type { InjectionKey, ShallowRef } from 'vue'
import type { Navigator } from '../navigator'

export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator')

import type { NewOrderAlarm } from '../alarm/new-order-alarm'

export const AlarmKey: InjectionKey<ShallowRef<NewOrderAlarm | undefined>> = Symbol('new-order alarm')

import type { OfflineSteps } from '../offline/offline-steps'

export const OfflineKey: InjectionKey<OfflineSteps> = Symbol('offline steps')
