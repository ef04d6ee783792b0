import { platform } from '../platform'
import type { UserInfo } from './user'

/** Every key the app keeps between runs, named once. */
export const keys = {
  loginToken: 'loginToken',
  userType: 'userType',
  userInfo: 'userInfo',
  sureAgent: 'sureAgent',
  snBox: 'snBox',
  gatherSuccess: 'gatherSuccess',
} as const

const store = () => platform().storage

export const loginToken = {
  get: (): string => store().get<string>(keys.loginToken) ?? '',
  set: (token: string) => store().set(keys.loginToken, token),
  remove: () => store().remove(keys.loginToken),
}

export const userType = {
  get: (): number | string | undefined => store().get<number | string>(keys.userType),
  set: (t: number | string) => store().set(keys.userType, t),
}

export const userInfo = {
  get: (): Partial<UserInfo> => store().get<UserInfo>(keys.userInfo) ?? {},
  set: (u: UserInfo) => store().set(keys.userInfo, u),
}

/** Hand-off keys between the pages of one flow. */
export function handOff<T>(key: 'sureAgent' | 'snBox' | 'gatherSuccess') {
  return {
    get: (): T | undefined => store().get<T>(keys[key]),
    set: (v: T) => store().set(keys[key], v),
    remove: () => store().remove(keys[key]),
  }
}
