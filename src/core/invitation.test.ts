/*
 * Runs `readInvitationCode` over whole links: only the query before the "#" counts, the first
 * `code` wins, a plain miss gives an empty text, and a broken escape such as `%E5%BC` comes back
 * undecoded.
 */
import { describe, expect, it } from 'vitest'
import { readInvitationCode } from './invitation'

describe('invitation code from the address', () => {
  it.each([
    ['http://h/h5/?code=AB12#/pages/common/register', 'AB12'],
    ['http://h/h5/?from=poster&code=X%2BY&x=1#/pages/register', 'X+Y'],
    ['http://h/h5/?code=%E5%BC%A0#/', '张'],
    ['http://h/h5/?code=first&code=second', 'first'],
    ['http://h/h5/#/pages/common/register?code=AFTERHASH', ''],
    ['http://h/h5/?xcode=1#/', ''],
    ['http://h/h5/', ''],
    ['http://h/h5/?code=#/', ''],
    ['http://h/h5/?code=%E5%BC#/', '%E5%BC'],
  ])('%s → %o', (href, code) => {
    expect(readInvitationCode(href)).toBe(code)
  })
})
