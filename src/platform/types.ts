export interface LocalFile {
  /** an object URL, for preview */
  url: string
  blob: Blob
  name: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  form: Record<string, string>
  timeoutMs: number
}

export interface HttpUpload {
  url: string
  file: LocalFile
  fieldName: string
  form: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** Everything the phone platform gives the app; pages reach it only through here. */
export interface Platform {
  storage: {
    get<T = unknown>(key: string): T | undefined
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  /** storage of this browser tab only, gone with the tab (the shell's page stack across a reload) */
  session: {
    get<T = unknown>(key: string): T | undefined
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  http: {
    /** rejects only on transport failure (no reply, time-out) */
    request(req: HttpRequest): Promise<HttpResponse>
    upload(req: HttpUpload): Promise<HttpResponse>
  }
  ui: {
    toast(o: ToastOptions): void
    /** blocks touches while shown */
    showLoading(title: string): void
    hideLoading(): void
    /** resolves true on confirm */
    modal(o: ModalOptions): Promise<boolean>
    /** resolves undefined when dismissed */
    actionSheet(items: string[]): Promise<number | undefined>
    /** the title the system shows for the app (the browser tab's) */
    setDocumentTitle(text: string): void
  }
  media: {
    /** resolves [] when cancelled */
    chooseImage(o?: ChooseImageOptions): Promise<LocalFile[]>
    previewImage(urls: string[], current?: number): void
    /** saves the picture at `url` to the photo library (the web: downloads it); rejects when it was not saved */
    saveImageToAlbum(url: string): Promise<void>
  }
  scanner: {
    /**
     * Reads one code with the camera: the text read, or undefined when the user cancelled. Rejects
     * with an error whose message is meant for the user (no camera, permission refused).
     */
    scan(o?: { barcodeOnly?: boolean }): Promise<string | undefined>
  }
  /** rejects when the text was not copied */
  clipboard: { setText(text: string): Promise<void> }
  phone: { call(number: string): void }
  device: {
    platform: 'android' | 'ios' | 'web'
    appVersion: string
    /** the origin the app was served from ("null" where it has none) */
    origin: string
    /** the address the app was opened at, query and fragment included */
    currentUrl(): string
    /** whether the phone has a network at all (one that reaches nothing still counts) */
    online(): boolean
  }
  payment: {
    /**
     * Pays the order the server made (`orderInfo`: its opaque order string). Resolves only once the
     * payment went through; rejects with `PaymentFailed` whose `reason` is `'cancelled'` (the user
     * closed or cancelled the cashier) or `'failed'` (refused, or the cashier could not be opened).
     * While one payment is open, paying the same order again shares it; another order is refused
     * with `'failed'`.
     */
    pay(provider: 'alipay', orderInfo: string): Promise<void>
  }
  share: { providers(): Promise<string[]>; openMiniProgram(id: string, path: string): Promise<void> }
  /** opens an outside address (update download, agreements) */
  openUrl(url: string): void
}
