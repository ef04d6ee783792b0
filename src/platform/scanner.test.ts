/*
 * Runs `scan` through the web platform with the camera, the native detector and the WebAssembly
 * loader replaced by fakes, then checks the outcome, the camera tracks, the overlay and the
 * history entry. The fakes have to be in place before `scan` is called, because a scan starts
 * loading its detector and opening the camera at once. The scanner module keeps the running scan
 * in a module variable, so each test lets its scan settle; one left open would hand its promise to
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'
import { LINEAR_FORMATS, SCAN_TEXTS } from './scanner'
import { loadDetector } from './barcodePolyfill'

vi.mock('./barcodePolyfill', () => ({ loadDetector: vi.fn() }))

/**
 * Each call builds a new platform, yet two calls can still meet in one scan, because the running
 * scan belongs to the scanner module and not to the platform.
 */
const scan = (o?: { barcodeOnly?: boolean }) => createWebPlatform({ appVersion: '1', cashier: 'http://x/cashier' }).scanner.scan(o)

/** A camera whose tracks tell whether they were stopped. */
function fakeStream() {
  const stream = new MediaStream()
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  Object.assign(stream, { getTracks: () => tracks })
  // Exactly one stop per track: a track left running fails this, and so does a clean-up that runs
  // twice.
  return { stream, stopped: () => tracks.every((t) => t.stop.mock.calls.length === 1) }
}

function withCamera(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const gum = vi.fn(getUserMedia)
  // Configurable, so that afterEach can delete the property and the next test can define its own.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: gum }, configurable: true })
  return gum
}

/** A detector class that reads `answers` in turn (then nothing), recording the formats it was made for. */
function detectorClass(answers: string[], supported?: string[]) {
  const made: string[][] = []
  const cls = class {
    constructor(o: { formats: string[] }) {
      made.push(o.formats)
    }
    /**
     * Without `supported` this is undefined, and the scanner then takes the detector to read every
     * format it asks for.
     */
    static getSupportedFormats = supported && (async () => supported)
    detect = async () => {
      // Takes from the caller's array, so detectors made from one class share the answers and each
      // is given out once. An empty string comes back as a code with no text, which makes the
      // scanner look again.
      const a = answers.shift()
      return a === undefined ? [] : [{ rawValue: a }]
    }
  }
  return { cls, made }
}

const overlay = () => document.querySelector('.mv-scan')
const video = () => document.querySelector<HTMLVideoElement>('.mv-scan video')
const polyfill = vi.mocked(loadDetector)

beforeEach(() => {
  // Stands for the page under the scanner: its state must gain the scanner's mark during a scan
  // and be back to this afterwards.
  history.replaceState({ depth: 2 }, '')
  // No picture ever arrives here, so the video claims to have one: 4 is above the scanner's
  // threshold of 2, and `look` goes straight to `detect`.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  polyfill.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('scanning with the camera', () => {
  it.each([
    [true, LINEAR_FORMATS],
    [false, [...LINEAR_FORMATS, 'qr_code', 'data_matrix', 'pdf417', 'aztec']],
  ])('barcodeOnly %s: the rear camera in a viewfinder reads the code, then everything is put away', async (barcodeOnly, formats) => {
    const cam = fakeStream()
    const gum = withCamera(async () => cam.stream)
    // nothing on the first look, the code on the second
    const { cls, made } = detectorClass(['', 'MV20240001'])
    vi.stubGlobal('BarcodeDetector', cls)
    const read = scan({ barcodeOnly })
    // The scanner module is imported on the first call, so the overlay is not there yet when
    // `scan` returns.
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    expect(overlay()!.textContent).toContain('将条码放入框内，即可自动扫描')
    expect(overlay()!.querySelector('button')!.textContent).toBe('取消')
    await expect(read).resolves.toBe('MV20240001')
    expect(gum).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } })
    expect(made).toEqual([formats])
    // No waiting needed: `finish` stops the tracks and removes the overlay before it settles the
    // promise.
    expect(cam.stopped()).toBe(true)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['the cancel button', () => overlay()!.querySelector('button')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back button', () => history.back()],
  ])('%s cancels: nothing is read, the camera stops and the view goes', async (_n, cancel) => {
    const cam = fakeStream()
    withCamera(async () => cam.stream)
    // With no answers the detector finds nothing at every look, so only the cancel can end this
    // scan.
    vi.stubGlobal('BarcodeDetector', detectorClass([]).cls)
    const read = scan()
    // While there is no overlay `video()` is null and this throws, which `waitFor` treats as a
    // reason to try again. Once it passes, the scan holds the stream and has to stop it itself.
    await vi.waitFor(() => expect(video()!.srcObject).toBe(cam.stream))
    expect(history.state).toEqual({ depth: 2, scanner: true })
    cancel()
    await expect(read).resolves.toBeUndefined()
    expect(cam.stopped()).toBe(true)
    expect(overlay()).toBeNull()
    // the scanner's own history entry is gone, whichever way it was closed
    expect(history.state).toEqual({ depth: 2 })
  })

  it('a cancel while the camera is starting still stops the camera once it has started', async () => {
    const cam = fakeStream()
    let start!: (s: MediaStream) => void
    // Keeps the camera pending until the test calls `start`, as when the permission question is
    // still open.
    withCamera(() => new Promise((r) => (start = r)))
    vi.stubGlobal('BarcodeDetector', detectorClass([]).cls)
    const read = scan()
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    overlay()!.querySelector('button')!.click()
    await expect(read).resolves.toBeUndefined()
    // The scan is already settled, so `finish` had no stream to stop; the handler waiting on
    // `openCamera` has to stop this late one.
    start(cam.stream)
    await vi.waitFor(() => expect(cam.stopped()).toBe(true))
  })

  it('a second scan while one runs opens no second camera and gets the same outcome', async () => {
    const cam = fakeStream()
    const gum = withCamera(async () => cam.stream)
    vi.stubGlobal('BarcodeDetector', detectorClass(['', 'A1']).cls)
    const first = scan()
    // Its `barcodeOnly` has no effect, since it joins the scan begun by the first call. Two
    // separate scans would share the answers, and the one that missed 'A1' would never settle.
    const second = scan({ barcodeOnly: true })
    await expect(Promise.all([first, second])).resolves.toEqual(['A1', 'A1'])
    expect(gum).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('.mv-scan')).toHaveLength(0)
  })

  it.each([
    ['permission refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), '无法使用相机，请在浏览器设置中允许访问相机'],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError')), '未找到可用的摄像头'],
    ['the camera in use elsewhere', () => Promise.reject(new DOMException('busy', 'NotReadableError')), SCAN_TEXTS.busy],
    ['any other failure', () => Promise.reject(new TypeError('bad')), SCAN_TEXTS.failed],
    ['no media devices (an address that is not secure)', undefined, '未找到可用的摄像头'],
  ])('%s: rejects with a message for the user and leaves no view behind', async (_n, getUserMedia, message) => {
    // The last row puts no camera on navigator, so its message comes from the check `openCamera`
    // makes before asking for one.
    if (getUserMedia) withCamera(getUserMedia)
    vi.stubGlobal('BarcodeDetector', detectorClass([]).cls)
    await expect(scan()).rejects.toThrow(message)
    expect(overlay()).toBeNull()
  })
})

describe('the decoder', () => {
  it.each([
    ['a browser with a detector of its own', true, undefined, false],
    ['a browser with the API but no reader for these formats', true, ['face'], true],
    ['a browser without the API', false, undefined, true],
  ])('%s: the WebAssembly detector is loaded %s', async (_n, native, supported, loaded) => {
    withCamera(async () => fakeStream().stream)
    // `['face']` has nothing in common with the wanted formats, so the usable list is empty and
    // the native class is passed over without being constructed.
    if (native) vi.stubGlobal('BarcodeDetector', detectorClass(['N1'], supported).cls)
    else Reflect.deleteProperty(globalThis, 'BarcodeDetector')
    // The two detectors read different texts, so the result itself tells which one was used.
    const wasm = detectorClass(['W1'])
    polyfill.mockResolvedValue(wasm.cls as never)
    await expect(scan({ barcodeOnly: true })).resolves.toBe(loaded ? 'W1' : 'N1')
    expect(polyfill).toHaveBeenCalledTimes(loaded ? 1 : 0)
    expect(wasm.made).toEqual(loaded ? [LINEAR_FORMATS] : [])
  })

  it('a decoder that cannot load ends the scan with a message and stops the camera', async () => {
    const cam = fakeStream()
    withCamera(async () => cam.stream)
    Reflect.deleteProperty(globalThis, 'BarcodeDetector')
    // The camera opens normally here; the failure surfaces when the scan awaits the detector, with
    // the stream already in its hands.
    polyfill.mockRejectedValue(new Error('404'))
    await expect(scan()).rejects.toThrow(SCAN_TEXTS.noDecoder)
    expect(cam.stopped()).toBe(true)
    expect(overlay()).toBeNull()
  })
})
