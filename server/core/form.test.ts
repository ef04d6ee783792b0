/*
 * Pins how posted text turns into fields: which escapes decode, which are refused, and which
 * strings the character checks catch. The tables feed plain functions directly, with no server;
 * the last case builds a `Form` over hand-made fields to reach `secret`.
 */
import { describe, expect, it } from 'vitest'
import { Form, parseUrlEncoded, Unreadable } from './form'
import { hasLoneSurrogate, isInvisible } from './text'

describe('parseUrlEncoded', () => {
  it.each([
    ['mobile=138&password=%E4%BD%A0+%E5%A5%BD', { mobile: '138', password: '你 好' }],
    ['a=1&a=2&b', { a: ['1', '2'], b: '' }],
    ['x=%F0%9F%98%80&&y=a%3Db', { x: '😀', y: 'a=b' }],
    ['', {}],
  ])('"%s" reads as the sender wrote it', (text, fields) => {
    expect(parseUrlEncoded(text)).toEqual(fields)
  })

  // A surrogate half, a cut-off character, an overlong slash, the `%u` form and a bare `%` all
  // make `decodeURIComponent` throw. `%FF` stands before the `=`, because names are decoded under
  // the same rule as values.
  it.each(['p=%ED%A0%80', 'p=%E4%BD', 'p=%C0%AF', 'p=%uD800', 'p=%', '%FF=1'])('"%s" is refused', (text) => {
    expect(() => parseUrlEncoded(text)).toThrow(Unreadable)
  })
})

describe('text checks', () => {
  it.each([
    ['\uD800', true],
    ['a\uDC00', true],
    ['\uDC00\uD800', true],
    ['😀', false],
    ['plain 你好', false],
  ])('hasLoneSurrogate(%j) = %s', (text, expected) => {
    expect(hasLoneSurrogate(text)).toBe(expected)
  })

  it.each([
    ['', true],
    ['\u0000\u200B\u200C\u200D\u2060\uFEFF\u00A0\u3000\u202E\u3164\u2800', true],
    ['林', false],
    ['\u200B林\u200B', false],
    ['a', false],
  ])('isInvisible(%j) = %s', (text, expected) => {
    expect(isInvisible(text)).toBe(expected)
  })
})

describe('Form.secret', () => {
  it('gives one spelling of a password however its accents were typed', () => {
    const composed = new Form<'v2/Login/index'>({ password: 'caf\u00e9' }).secret('password', 'x')
    const decomposed = new Form<'v2/Login/index'>({ password: 'cafe\u0301' }).secret('password', 'x')
    expect([composed, decomposed]).toEqual(['caf\u00e9', 'caf\u00e9'])
  })
})
