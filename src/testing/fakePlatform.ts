import type { HttpRequest, HttpUpload, LocalFile, ModalOptions, Platform, ToastOptions } from '../platform'

export interface FakeOptions {
  platform?: Platform['device']['platform']
  /** the address the app was opened at */
  url?: string
  storage?: Record<string, unknown>
  /** this tab's session storage, as raw texts (a test may plant one that is not JSON) */
  session?: Record<string, string>
  /** the phone starts without a network (`setOnline` brings it back) */
  offline?: boolean
}

/** A platform that records what the user would see and answers the app from scripted queues. */
export function createFakePlatform(opts: FakeOptions = {}) {
  const store = new Map<string, string>(Object.entries(opts.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))
  const sessionStore = new Map<string, string>(Object.entries(opts.session ?? {}))
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | undefined)[] = []
  const sheets: string[][] = []
  const chosenImages: LocalFile[][] = []
  const calls: string[] = []
  const opened: string[] = []
  // scripted outcomes of saving a picture and copying text: true = done (the default), false = failed
  const saveAnswers: boolean[] = []
  const copyAnswers: boolean[] = []
  // scripted scans: a text read, undefined for a cancelled scan, an Error for a failed one
  const scanAnswers: (string | undefined | Error)[] = []
  const outcome = (answers: boolean[], what: string) =>
    answers.shift() ?? true ? Promise.resolve() : Promise.reject(new Error(`${what} failed`))
  const loading = { shown: 0, hidden: 0, visible: false, title: '' }
  const titles: string[] = []
  // without a given address, the test document's own (a test may move it with history.replaceState)
  const url = () => opts.url ?? location.href
  let online = !opts.offline
  let transport: (req: HttpRequest) => Promise<{ status: number; body: string }> = () =>
    Promise.reject(new Error('no fake API installed'))
  let uploader: (req: HttpUpload) => Promise<{ status: number; body: string }> = () =>
    Promise.reject(new Error('no fake API installed'))

  const platform: Platform = {
    storage: {
      get: <T>(key: string) => (store.has(key) ? (JSON.parse(store.get(key)!) as T) : undefined),
      set: (key, value) => void store.set(key, JSON.stringify(value)),
      remove: (key) => void store.delete(key),
    },
    session: {
      get<T>(key: string): T | undefined {
        const raw = sessionStore.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      set: (key, value) => void sessionStore.set(key, JSON.stringify(value)),
      remove: (key) => void sessionStore.delete(key),
    },
    http: {
      request: (req) => transport(req),
      upload: (req) => uploader(req),
    },
    ui: {
      toast: (o) => void toasts.push(o),
      showLoading(title) {
        loading.shown += 1
        loading.visible = true
        loading.title = title
      },
      hideLoading() {
        loading.hidden += 1
        loading.visible = false
      },
      modal(o) {
        modals.push(o)
        return Promise.resolve(modalAnswers.shift() ?? true)
      },
      actionSheet(items) {
        sheets.push(items)
        return Promise.resolve(sheetAnswers.shift())
      },
      setDocumentTitle: (text) => void titles.push(text),
    },
    media: {
      chooseImage: () => Promise.resolve(chosenImages.shift() ?? []),
      previewImage: (urls) => void calls.push(`preview:${urls.join(',')}`),
      saveImageToAlbum: (url) => (calls.push(`save:${url}`), outcome(saveAnswers, 'save')),
    },
    scanner: {
      scan(o) {
        calls.push(`scan:${o?.barcodeOnly ? 'barcode' : 'any'}`)
        const a = scanAnswers.shift()
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
      },
    },
    clipboard: { setText: (t) => (calls.push(`copy:${t}`), outcome(copyAnswers, 'copy')) },
    phone: { call: (n) => void calls.push(`call:${n}`) },
    device: { platform: opts.platform ?? 'android', appVersion: '1.3.5', origin: new URL(url()).origin, currentUrl: url, online: () => online },
    payment: { pay: (_p, order) => (calls.push(`pay:${order}`), Promise.resolve()) },
    share: { providers: () => Promise.resolve([]), openMiniProgram: () => Promise.reject(new Error('none')) },
    openUrl: (url) => void opened.push(url),
  }

  return {
    platform,
    toasts,
    /** the texts of the toasts shown, in order */
    toastTexts: () => toasts.map((t) => t.title),
    modals,
    sheets,
    /** the document titles set, in order */
    titles,
    loading,
    calls,
    opened,
    storage: store,
    /** this tab's session storage, raw texts by key */
    session: sessionStore,
    stored: <T>(key: string) => platform.storage.get<T>(key),
    answerModal: (...answers: boolean[]) => void modalAnswers.push(...answers),
    answerSheet: (...answers: (number | undefined)[]) => void sheetAnswers.push(...answers),
    /** how the next saves of a picture end (true saved, false failed); each is recorded in `calls` either way */
    answerSave: (...ok: boolean[]) => void saveAnswers.push(...ok),
    /** how the next copies to the clipboard end */
    answerCopy: (...ok: boolean[]) => void copyAnswers.push(...ok),
    /** what the next scans read: a text, undefined (cancelled) or an Error (failed) */
    answerScan: (...answers: (string | undefined | Error)[]) => void scanAnswers.push(...answers),
    chooseImages: (...files: LocalFile[][]) => void chosenImages.push(...files),
    setOnline: (on: boolean) => void (online = on),
    setTransport(fn: typeof transport, up?: typeof uploader) {
      transport = fn
      if (up) uploader = up
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

export function fakeFile(name = 'photo.png', type = 'image/png'): LocalFile {
  return { url: `blob:${name}`, blob: new Blob(['x'], { type }), name }
}
