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
