/**
 * The registration link the QR code carries, on the web registration site at `base` (ending with "/"),
 * e.g. "<base>h5/?code=AB12#/pages/register".
 */
export function registerLink(base: string, code: string): string {
  return `${base}h5/?code=${encodeURIComponent(code)}#/pages/register`
}
