import DOMPurify from 'dompurify'

const BANNED_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'base', 'meta', 'link', 'template', 'noscript']
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'srcset']

/** A second pass over DOMPurify's result, so that no engine's parsing quirk lets a handler or script address through. */
function scrub(root: DocumentFragment) {
  for (const el of [...root.querySelectorAll(BANNED_TAGS.join(','))]) el.remove()
  for (const el of [...root.querySelectorAll('*')]) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase()
      // browsers ignore control characters and spaces inside a scheme
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
      const badUrl = URL_ATTRS.includes(name) && /^(?!https?:|mailto:|tel:)[a-z][a-z0-9+.-]*:/.test(value)
      if (name.startsWith('on') || name === 'srcdoc' || badUrl) el.removeAttribute(attr.name)
    }
  }
}

/** Properties that move an element out of the flow or out of its box: content could lay a panel over the app. */
const PLACEMENT = /^(position|z-index|inset(-.*)?|top|right|bottom|left|transform(-.*)?|translate|rotate|scale|offset(-.*)?)$/
/** a negative length anywhere in the value, or a computed one that may be */
const NEGATIVE = /(^|[\s(,])-\s*[\d.]|calc\(/i
/** values that fetch something (a tracking picture, a stylesheet) or run script in old engines */
const LOADS = /(url|image|image-set|cross-fade|element|paint|expression|src)\s*\(/i
/** properties that attach behaviour in old engines, whatever their value */
const BEHAVIOUR = /^(behavior|-moz-binding)$/

/**
 * Keeps the inline styles that only dress content (colour, weight, alignment, spacing) and drops
 * those that place it or load something. The browser's own parser reads the declarations, so no quoting trick hides one.
 */
function confineStyles(root: DocumentFragment) {
  for (const el of [...root.querySelectorAll<HTMLElement>('[style]')]) {
    const style = el.style
    const kept: [string, string, string][] = []
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i).toLowerCase()
      const value = style.getPropertyValue(name)
      if (PLACEMENT.test(name) || BEHAVIOUR.test(name) || LOADS.test(value)) continue
      if (name.startsWith('margin') && NEGATIVE.test(value)) continue
      kept.push([name, value, style.getPropertyPriority(name)])
    }
    el.removeAttribute('style')
    for (const [name, value, priority] of kept) el.style.setProperty(name, value, priority)
    if (el.getAttribute('style') === '') el.removeAttribute('style')
  }
}

/**
 * Prepares server-written HTML for the screen: no scripts, no event handlers, no frames,
 * no addresses other than http(s), mail and phone links, no styles that place content outside
 * its box; pictures fit the screen width.
 */
export function formatRichText(html: string | null | undefined): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: BANNED_TAGS,
    // a class could borrow the app's own fixed panels and overlays
    FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href', 'action', 'class'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_DOM_FRAGMENT: true,
  })
  // markup that replaces the whole body (a frameset) leaves nothing to show
  if (!clean) return ''
  scrub(clean)
  confineStyles(clean)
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
