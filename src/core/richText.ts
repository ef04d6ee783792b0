import DOMPurify from 'dompurify'

/**
 * Prepares server-written HTML for the screen: no scripts, no event handlers, no frames,
 * no addresses other than http(s), mail and phone links; pictures fit the screen width.
 */
export function formatRichText(html: string | null | undefined): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href', 'action'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment
  for (const img of clean.querySelectorAll('img')) {
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.setAttribute('style', 'max-width:100%;height:auto;display:block;')
  }
  for (const a of clean.querySelectorAll('a')) {
    a.setAttribute('rel', 'noopener noreferrer')
    a.setAttribute('target', '_blank')
  }
  const holder = document.createElement('div')
  holder.appendChild(clean)
  return holder.innerHTML
}
