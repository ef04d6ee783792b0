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

/** A sub-agent as the agent-choice page hands it on: the fields the pages after it rely on. */
export interface AgentRow {
  id: number | string
  name: string
  mobile: string
}

/** What each hand-off key between the pages of one flow holds. */
export interface HandOffs {
  /** the serial numbers chosen for a transfer */
  snBox: string[]
  /** the sub-agent chosen on the agent-choice page */
  sureAgent: AgentRow
  /** set to 1 once a merchant binding succeeded */
  gatherSuccess: 1
}

export type HandOffKey = keyof HandOffs

const isText = (v: unknown) => typeof v === 'string'
/** a stored value of another shape (an older build, a hand edit) reads as absent */
const shapes: { [K in HandOffKey]: (v: unknown) => v is HandOffs[K] } = {
  snBox: (v): v is string[] => Array.isArray(v) && v.every(isText),
  sureAgent: (v): v is AgentRow =>
    v !== null &&
    typeof v === 'object' &&
    ['number', 'string'].includes(typeof (v as AgentRow).id) &&
    isText((v as AgentRow).name) &&
    isText((v as AgentRow).mobile),
  gatherSuccess: (v): v is 1 => v === 1,
}

/** Typed access to one hand-off key. */
export function handOff<K extends HandOffKey>(key: K) {
  const get = (): HandOffs[K] | undefined => {
    const v = store().get<unknown>(keys[key])
    return shapes[key](v) ? v : undefined
  }
  return {
    get,
    set: (v: HandOffs[K]) => store().set(keys[key], v),
    remove: () => store().remove(keys[key]),
    /** reads the value and removes the key in the same step (a row is taken up once) */
    take: (): HandOffs[K] | undefined => {
      const v = get()
      store().remove(keys[key])
      return v
    },
  }
}

export const snBox = handOff('snBox')
export const sureAgent = handOff('sureAgent')
export const gatherSuccess = handOff('gatherSuccess')
