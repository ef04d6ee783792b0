/**
 * Build settings. With no base address set at build time the app talks to the origin that served it,
 * so one build works from whatever address the dev server is reached at.
 */
function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

const env = import.meta.env

export const settings = {
  /** the API server's base address, ending with "/" */
  get server(): string {
    return withSlash(env.VITE_SERVER || origin() + '/')
  },
  /** the same base address, for pages that build addresses of web pages served by the API server */
  get link(): string {
    return this.server
  },
  appid: env.VITE_APPID || '__MORVANE_DEV__',
  /** the cashier page that takes an Alipay order string (the dev server serves a sandbox one) */
  get cashier(): string {
    return env.VITE_CASHIER || this.server + 'cashier'
  },
  /**
   * the base address of the web registration site, ending with "/" (its build lives under "h5/");
   * the dev server serves it beside the API
   */
  get h5Register(): string {
    return env.VITE_H5_REGISTER ? withSlash(env.VITE_H5_REGISTER) : this.server
  },
  get downloadPage(): string {
    return env.VITE_DOWNLOAD_PAGE || this.server + 'h5/'
  },
  /** the agreement pages of the operator's web site, opened in the in-app web page */
  get privacyUrl(): string {
    return env.VITE_PRIVACY_URL || this.server + 'assets/agreement/privacy.html'
  },
  get serviceUrl(): string {
    return env.VITE_SERVICE_URL || this.server + 'assets/agreement/service.html'
  },
  /** the WeChat mini program (its original id) where a merchant of acquiring platform 4 registers; none unless set */
  xlMiniProgram: env.VITE_XL_MINI_PROGRAM ?? '',
  version: '1.3.5',
  versionCode: 135,
  timeoutMs: 60000,
}
