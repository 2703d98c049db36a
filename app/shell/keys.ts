import type { InjectionKey } from 'vue'
import type { Navigator } from '../navigator'

export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator')

import type { NewOrderAlarm } from '../alarm/new-order-alarm'

export const AlarmKey: InjectionKey<NewOrderAlarm> = Symbol('new-order alarm')
