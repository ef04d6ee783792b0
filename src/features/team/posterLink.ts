/**
 * The invitation link the posters carry: the web build's registration page with the agent's code,
 * e.g. "<base>h5/?code=AB12#/pages/common/register". `base` ends with "/".
 */
export function invitationLink(base: string, code: string): string {
  return `${base}h5/?code=${encodeURIComponent(code)}#/pages/common/register`
}
