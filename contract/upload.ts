/** Text read from an identity-card picture: the front gives `name`, `num`, `address`; the back `star`, `end`. */
export interface IdCardOcr {
  name?: string
  num?: string
  address?: string
  star?: string
  end?: string
}

/** Licence text: one entry per licence field, as the server words it; "经营范围" is not shown. */
export type LicenseWords = Record<string, { words: string }>

export interface UploadEndpoints {
  /**
   * Multipart: the picture under the field `file`; `type` names the box. Sent with the platform upload,
   * `token` as a form field; `words_result` only for "license".
   */
  'v2/upload/license_qiniu': {
    params: { type: 'license' | 'account'; token?: string }
    file: 'file'
    data: { src: string; words_result?: LicenseWords }
  }
  /** Multipart: the picture under the field `file`; `flag` 1 front, 2 back. `ocr` sits beside `data`. */
  'v2/upload/qiniu_upload1': {
    params: { flag: 1 | 2 | '1' | '2' }
    file: 'file'
    data: { src: string }
    extra: { ocr: IdCardOcr }
  }
}
