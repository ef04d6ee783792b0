import { hideLoadingOverlay, showLoadingOverlay, showMessage } from './overlay'
import { PaymentFailed } from './paymentFailed'
import type { ChooseImageOptions, LocalFile, Platform } from './types'
import type { Decoder } from './picture'
import { requestFailed, sendRequest, type Reply } from './xhr'

/** Said when a piece of the app loaded on first use could not be fetched. */
const CHUNK_FAILED = '网络异常，请稍后重试'

/** What the web platform needs from the build. */
export interface WebOptions {
  /** the app's own version string */
  appVersion: string
  /** the cashier page that takes an Alipay order string (read when paying) */
  readonly cashier: string
  /** decodes pictures for shrinking; the browser's own unless a test gives another */
  decoder?: Decoder
}

function detectPlatform(ua: string): Platform['device']['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/** One request from the page itself. */
function send(url: string, init: { method: string; headers?: Record<string, string>; body?: string | FormData | null }, timeoutMs: number) {
  return new Promise<Reply>((resolve, reject) => sendRequest(url, init, timeoutMs, resolve, (why) => reject(requestFailed(why))))
}

function pickFiles(o: { count?: number; camera?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    if (o.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      done([...(input.files ?? [])].slice(0, o.count ?? 9))
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * A "compressed" request (or one that leaves the choice to the platform) gets pictures shrunk in the
 * browser: a phone camera's file is larger than the upload limit. The picker opens at once, in the
 * user's tap; the picture code loads while the user chooses.
 */
async function chooseImage(o: ChooseImageOptions, decoder: Decoder | undefined): Promise<LocalFile[]> {
  const code = import('./picture')
  // a failure is dealt with once the files are there
  code.catch(() => undefined)
  const files = await pickFiles({ count: o.count, camera: o.sourceType?.length === 1 && o.sourceType[0] === 'camera' })
  if (files.length === 0) return []
  let picture: typeof import('./picture')
  try {
    picture = await code
  } catch {
    // offline before it was ever fetched: the user is told, and nothing was chosen
    showMessage(CHUNK_FAILED, 1500)
    return []
  }
  const { browserDecoder, shrinkPicture, toLocalFile } = picture
  const compress = !o.sizeType || o.sizeType.includes('compressed')
  const chosen = compress ? await Promise.all(files.map((f) => shrinkPicture(f, decoder ?? browserDecoder))) : files
  return chosen.map(toLocalFile)
}

/** The old way to copy: select the text of a hidden field and ask the browser to copy the selection. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** The clipboard API where the page may use it (a secure origin), else the selection; rejects when neither copied. */
async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
  } catch {
    // refused (no permission, an address that is not secure): try the other way
  }
  if (!copyBySelection(text)) throw new Error('text not copied')
}

let sheet: ((items: string[]) => Promise<number | undefined>) | undefined

/** The action sheet is mounted on first use, so its component stays out of the first screen. */
async function actionSheet(items: string[]): Promise<number | undefined> {
  if (!sheet) {
    try {
      sheet = (await import('./actionSheet')).openActionSheet
    } catch {
      // its code could not be fetched (offline): the user is told, and nothing was chosen
      showMessage(CHUNK_FAILED, 1500)
      return undefined
    }
  }
  return sheet(items)
}

export function createWebPlatform(opts: WebOptions): Platform {
  const decoder = opts.decoder
  const ui: Platform['ui'] = {
    toast({ title, icon = 'none', duration = 1500 }) {
      if (icon === 'none') return showMessage(title, duration)
      // a toast with a glyph uses the component library's, with its icon font, loaded on first use
      void Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([{ showToast }]) => {
        showToast({ message: title, type: icon === 'success' ? 'success' : 'fail', duration })
      })
    },
    showLoading: showLoadingOverlay,
    hideLoading: hideLoadingOverlay,
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // the dialog loads on first use: the first screen never shows one
      let dialog: typeof import('vant/es/dialog')
      try {
        dialog = (await Promise.all([import('vant/es/dialog'), import('./dialogStyles')]))[0]
      } catch {
        // offline before it was ever fetched: said, and taken as not confirmed
        showMessage(CHUNK_FAILED, 1500)
        return false
      }
      const open = showCancel ? dialog.showConfirmDialog : dialog.showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
        return true
      } catch {
        return false
      }
    },
    actionSheet,
    setDocumentTitle(text) {
      document.title = text
    },
  }

  return {
    storage: {
      get<T>(key: string): T | undefined {
        const raw = localStorage.getItem(key)
        if (raw === null) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
      remove: (key) => localStorage.removeItem(key),
    },
    // a private window or a full quota may refuse: the tab then simply keeps nothing across a reload
    session: {
      get<T>(key: string): T | undefined {
        try {
          const raw = sessionStorage.getItem(key)
          return raw === null ? undefined : (JSON.parse(raw) as T)
        } catch {
          return undefined
        }
      },
      set(key, value) {
        try {
          sessionStorage.setItem(key, JSON.stringify(value))
        } catch {
          // nothing kept
        }
      },
      remove(key) {
        try {
          sessionStorage.removeItem(key)
        } catch {
          // nothing kept
        }
      },
    },
    http: {
      request({ method, url, headers, form, timeoutMs }) {
        const body = new URLSearchParams(form).toString()
        const to = method === 'GET' && body ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url
        return send(to, { method, headers, body: method === 'GET' ? null : body }, timeoutMs)
      },
      upload({ url, file, fieldName, form, timeoutMs }) {
        const data = new FormData()
        for (const [k, v] of Object.entries(form)) data.append(k, v)
        data.append(fieldName, file.blob, file.name)
        return send(url, { method: 'POST', body: data }, timeoutMs)
      },
    },
    ui,
    media: {
      chooseImage: (o = {}) => chooseImage(o, decoder),
      previewImage(urls, current = 0) {
        void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: current })
        })
      },
      // the picture code loads on first use: saving fetches the picture first anyway
      saveImageToAlbum: async (url) => (await import('./picture')).savePicture(url),
    },
    scanner: {
      // the camera view and its decoder load with the first scan: most sessions never scan
      scan: async (o) => (await import('./scanner')).scan(o),
    },
    clipboard: { setText: copyText },
    phone: {
      call(number) {
        location.href = `tel:${encodeURIComponent(number)}`
      },
    },
    device: {
      platform: detectPlatform(navigator.userAgent),
      appVersion: opts.appVersion,
      origin: location.origin,
      currentUrl: () => location.href,
      online: () => navigator.onLine,
    },
    payment: {
      // the cashier overlay loads with the first payment; a chunk that fails to load is a failed payment
      pay: async (_provider, orderInfo) => {
        const loaded = await import('./payment').catch(() => undefined)
        if (!loaded) throw new PaymentFailed('failed')
        return loaded.payAtCashier(opts.cashier, orderInfo)
      },
    },
    share: {
      providers: async () => [],
      openMiniProgram: () => Promise.reject(new Error('sharing is not available on the web')),
    },
    openUrl(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
