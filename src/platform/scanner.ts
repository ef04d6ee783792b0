import { backEntry } from './backEntry'
// Reading a code with the camera on the web: the rear camera full-screen under a viewfinder, and
// the browser's own BarcodeDetector, or our WebAssembly one where the browser has none.

/** One-dimensional bar codes: what a terminal's serial-number label carries. */
export const LINEAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e']
const MATRIX_FORMATS = ['qr_code', 'data_matrix', 'pdf417', 'aztec']

export const SCAN_TEXTS = {
  hint: '将条码放入框内，即可自动扫描',
  cancel: '取消',
  noCamera: '未找到可用的摄像头',
  refused: '无法使用相机，请在浏览器设置中允许访问相机',
  busy: '相机正被其他应用使用，请关闭后重试',
  failed: '无法打开相机，请稍后重试',
  noDecoder: '扫码功能加载失败，请检查网络后重试',
}

/** Between two looks at the picture: decoding every frame would heat a phone for nothing. */
const FRAME_GAP_MS = 120

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<readonly string[]>
}

/** The browser's detector when it reads at least one of the formats, else the WebAssembly one. */
async function detectorFor(formats: string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) {
    // some phones have the API with no reader behind it (an empty list of formats)
    const supported = (await native.getSupportedFormats?.().catch(() => [])) ?? formats
    const usable = formats.filter((f) => supported.includes(f))
    if (usable.length > 0) return new native({ formats: usable })
  }
  const Polyfill = (await (await import('./barcodePolyfill')).loadDetector()) as unknown as DetectorClass
  return new Polyfill({ formats })
}

function cameraError(err: unknown): Error {
  const name = (err as { name?: unknown } | null)?.name
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error(SCAN_TEXTS.noCamera)
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error(SCAN_TEXTS.refused)
  if (name === 'NotReadableError') return new Error(SCAN_TEXTS.busy)
  return new Error(SCAN_TEXTS.failed)
}

async function openCamera(): Promise<MediaStream> {
  // no media devices at all: an old browser, or an address that is not secure
  if (!navigator.mediaDevices?.getUserMedia) throw new Error(SCAN_TEXTS.noCamera)
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
  } catch (err) {
    throw cameraError(err)
  }
}

const STYLE = `
.mv-scan{position:fixed;inset:0;z-index:4000;background:#000;overflow:hidden}
.mv-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.mv-scan__frame{position:absolute;left:50%;top:42%;width:72vmin;height:72vmin;transform:translate(-50%,-50%);border:2px solid #1c9cfb;border-radius:4px;box-shadow:0 0 0 100vmax rgba(0,0,0,.5);overflow:hidden}
.mv-scan__frame--bar{width:84vmin;height:42vmin}
.mv-scan__line{position:absolute;left:4%;right:4%;top:0;height:2px;background:#1c9cfb;box-shadow:0 0 6px #1c9cfb;animation:mv-scan-line 2s linear infinite}
@keyframes mv-scan-line{from{top:0}to{top:calc(100% - 2px)}}
.mv-scan__hint{position:absolute;left:0;right:0;top:calc(42% + 40vmin);margin:0;color:#fff;font-size:14px;text-align:center}
.mv-scan__cancel{position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;padding:10px 24px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.3);color:#fff;font-size:15px}
`

let styled = false

function openView(barcodeOnly: boolean, onCancel: () => void) {
  if (!styled) {
    styled = true
    const s = document.createElement('style')
    s.textContent = STYLE
    document.head.appendChild(s)
  }
  const root = document.createElement('div')
  root.className = 'mv-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = document.createElement('video')
  video.className = 'mv-scan__video'
  // muted and inline: what lets a phone play the camera without a tap and inside the page
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = barcodeOnly ? 'mv-scan__frame mv-scan__frame--bar' : 'mv-scan__frame'
  frame.appendChild(document.createElement('i')).className = 'mv-scan__line'
  const hint = document.createElement('p')
  hint.className = 'mv-scan__hint'
  hint.textContent = SCAN_TEXTS.hint
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'mv-scan__cancel'
  cancel.textContent = SCAN_TEXTS.cancel
  cancel.addEventListener('click', onCancel)
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video }
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame to look at */
const HAVE_FRAME = 2

function runScan(barcodeOnly: boolean): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    let over = false
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    // the back button closes the scanner, not the page under it: the scanner has its own entry
    const entry = backEntry('scanner', () => finish(() => resolve(undefined)))

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(() => resolve(undefined))
    }
    const view = openView(barcodeOnly, () => finish(() => resolve(undefined)))
    document.addEventListener('keydown', onKey)

    function finish(settle: () => void) {
      if (over) return
      over = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      view.video.srcObject = null
      view.root.remove()
      document.removeEventListener('keydown', onKey)
      // settled only once the scanner's entry is gone, so a page the caller opens next is not the
      // one that going back removes
      void entry.leave().then(settle)
    }
    const fail = (message: string) => finish(() => reject(new Error(message)))

    // the decoder loads while the camera starts (and the user answers the permission question)
    const detecting = detectorFor(barcodeOnly ? LINEAR_FORMATS : [...LINEAR_FORMATS, ...MATRIX_FORMATS])
    detecting.catch(() => {})

    const look = (detector: Detector) => {
      if (over) return
      if (view.video.readyState < HAVE_FRAME) {
        timer = setTimeout(look, FRAME_GAP_MS, detector)
        return
      }
      detector.detect(view.video).then(
        (codes) => {
          const text = codes.find((c) => c.rawValue)?.rawValue
          if (text) finish(() => resolve(text))
          else if (!over) timer = setTimeout(look, FRAME_GAP_MS, detector)
        },
        () => fail(SCAN_TEXTS.noDecoder),
      )
    }

    openCamera().then(
      async (s) => {
        stream = s
        // cancelled while the camera was starting
        if (over) return s.getTracks().forEach((t) => t.stop())
        view.video.srcObject = s
        void view.video.play().catch(() => {})
        let detector: Detector
        try {
          detector = await detecting
        } catch {
          return fail(SCAN_TEXTS.noDecoder)
        }
        look(detector)
      },
      (err: Error) => fail(err.message),
    )
  })
}

let running: Promise<string | undefined> | undefined

/** A scan asked for while one runs gets the running one's outcome: never two cameras at once. */
export function scan(o: { barcodeOnly?: boolean } = {}): Promise<string | undefined> {
  running ??= runScan(o.barcodeOnly === true).finally(() => {
    running = undefined
  })
  return running
}
