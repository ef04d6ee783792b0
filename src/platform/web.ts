import { hideLoadingOverlay, showLoadingOverlay, showMessage } from './overlay'
import type { ChooseImageOptions, LocalFile, Platform } from './types'
import { browserDecoder, shrinkPicture, toLocalFile, type Decoder } from './picture'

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

async function send(url: string, init: RequestInit, timeoutMs: number) {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    return { status: res.status, body: await res.text() }
  } finally {
    clearTimeout(timer)
  }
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
 * browser: a phone camera's file is larger than the upload limit.
 */
async function chooseImage(o: ChooseImageOptions, decoder: Decoder): Promise<LocalFile[]> {
  const files = await pickFiles({ count: o.count, camera: o.sourceType?.length === 1 && o.sourceType[0] === 'camera' })
  const compress = !o.sizeType || o.sizeType.includes('compressed')
  const chosen = compress ? await Promise.all(files.map((f) => shrinkPicture(f, decoder))) : files
  return chosen.map(toLocalFile)
}

let sheet: ((items: string[]) => Promise<number | undefined>) | undefined

/** The action sheet is mounted on first use, so its component stays out of the first screen. */
async function actionSheet(items: string[]): Promise<number | undefined> {
  if (!sheet) sheet = (await import('./actionSheet')).openActionSheet
  return sheet(items)
}

export function createWebPlatform(opts: WebOptions): Platform {
  const decoder = opts.decoder ?? browserDecoder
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
      const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog'), import('./dialogStyles')])
      const open = showCancel ? showConfirmDialog : showDialog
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
    http: {
      request({ method, url, headers, form, timeoutMs }) {
        const body = new URLSearchParams(form).toString()
        if (method === 'GET') return send(body ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url, { method, headers }, timeoutMs)
        return send(url, { method, headers, body }, timeoutMs)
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
      async saveImageToAlbum(url) {
        // the web has no photo library: hand the picture to the browser's download
        const a = document.createElement('a')
        a.href = url
        a.download = url.split('/').pop() || 'picture.png'
        a.click()
      },
    },
    scanner: {
      scan: () => Promise.reject(new Error('no scanner on this device')),
    },
    clipboard: {
      setText: (text) => navigator.clipboard.writeText(text),
    },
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
    },
    payment: {
      async pay(_provider, orderInfo) {
        // the cashier page takes the order string and comes back to the app when done
        const url = new URL(opts.cashier)
        url.searchParams.set('order', orderInfo)
        url.searchParams.set('back', location.href)
        location.assign(url.toString())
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
