import type { InjectionKey } from 'vue'
import type { Navigator } from '../navigator'

export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator')
