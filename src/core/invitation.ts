/**
 * The invitation code of a link like "<server>/h5/?code=AB12#/pages/common/register":
 * the first `code` value of the query before the "#", decoded; empty when there is none.
 */
export function readInvitationCode(href: string): string {
  const beforeHash = href.split('#')[0]
  const q = beforeHash.indexOf('?')
  if (q < 0) return ''
  const m = /(?:^|&)code=([^&]*)/.exec(beforeHash.slice(q + 1))
  if (!m) return ''
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' '))
  } catch {
    return m[1]
  }
}
