// @vitest-environment jsdom
// DOMPurify relies on DOM details that happy-dom does not reproduce; jsdom behaves like a browser here
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richText'

describe('rich text: hostile payloads never keep a way to run script', () => {
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>', ['<script', 'alert(1)']],
    ['onerror handler', '<img src="x.png" onerror="alert(1)">', ['onerror']],
    ['onclick on text', '<p onclick="steal()">tap</p>', ['onclick']],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', ['javascript:']],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', ['javascript:', 'avascript']],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ['<iframe', 'srcdoc']],
    ['SVG with script', '<svg><script>alert(1)</script><circle onload="alert(2)"/></svg>', ['<svg', '<script', 'onload']],
    ['data: HTML link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', ['data:text/html']],
    ['form action', '<form action="javascript:alert(1)"><button>go</button></form>', ['<form', 'javascript:']],
    ['style tag', '<style>body{display:none}</style><p>x</p>', ['<style']],
  ])('%s', (_name, payload, forbidden) => {
    const out = formatRichText(payload).toLowerCase()
    for (const f of forbidden) expect(out).not.toContain(f.toLowerCase())
  })

  // a message that lays a panel of its own over the app's title bar and tab bar
  const overlay = (style: string) =>
    `<div style="${style}"><p>登录已过期</p><a href="https://evil.example/login">请重新登录</a></div><p>正文</p>`

  it.each([
    ['a fixed full-screen panel', 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff'],
    ['inset shorthand', 'position:fixed;inset:0;z-index:2147483647;background:#fff'],
    ['absolute with right/bottom', 'position:absolute;right:0;bottom:0;width:100vw;height:100vh'],
    ['sticky', 'position:sticky;top:0'],
    ['upper case and !important', 'POSITION:FIXED !important;Z-INDEX:9 !important;TOP:0'],
    ['a transform pulling it up', 'transform:translateY(-200px);width:100vw'],
    ['a negative margin pulling it up', 'margin-top:-300px;height:100vh'],
    ['a negative margin shorthand', 'margin:-50vh 0 0 0'],
    ['a computed margin', 'margin-top:calc(0px - 100vh)'],
    ['offset path', 'offset-path:path("M0,0 L0,-500");offset-distance:100%'],
    ['a quoted semicolon hiding nothing', 'font-family:"a;position:fixed";position:fixed;top:0'],
  ])('an overlay: %s loses its placement, keeps its text', (_n, style) => {
    const out = formatRichText(overlay(style))
    const styles = [...out.matchAll(/style="([^"]*)"/g)].map((m) => m[1].toLowerCase())
    for (const s of styles) {
      for (const bad of ['position', 'z-index', 'inset', 'top:', 'left:', 'right:', 'bottom:', 'transform', 'offset', '-300px', '-50vh', 'calc'])
        expect(s).not.toContain(bad)
    }
    expect(out).toContain('请重新登录')
    expect(out).toContain('正文')
  })

  it('keeps the inline styles that only dress content', () => {
    const out = formatRichText('<p style="color: red; font-weight: bold; text-align: center; margin: 8px 0; padding-left: 4px">要点</p>')
    const style = /style="([^"]*)"/.exec(out)![1].replace(/\s/g, '')
    for (const k of ['color:red', 'font-weight:bold', 'text-align:center', 'padding-left:4px']) expect(style).toContain(k)
    expect(style).toMatch(/margin(-top)?:8px/)
  })

  it('drops a style attribute left empty', () => {
    expect(formatRichText('<p style="position:fixed">x</p>')).toBe('<p>x</p>')
  })

  it('keeps ordinary formatting and links', () => {
    const out = formatRichText('<p><b>活动</b> 详情见 <a href="https://example.com/a">这里</a></p>')
    expect(out).toContain('<b>活动</b>')
    expect(out).toContain('href="https://example.com/a"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it('fits pictures to the screen width', () => {
    const out = formatRichText('<img src="https://x/a.png" width="1200" height="800" style="width:1200px">')
    expect(out).toContain('max-width:100%')
    expect(out).not.toContain('width="1200"')
    expect(out).not.toContain('1200px')
  })

  it.each([[null], [undefined], ['']])('shows nothing for %o', (v) => {
    expect(formatRichText(v)).toBe('')
  })
})
