export type { UserInfo } from '../../contract'

/** 1 is an agent (service provider); any other value a customer. */
export const AGENT = 1

export function isAgent(userType: unknown): boolean {
  return Number(userType) === AGENT
}
