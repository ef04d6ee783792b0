/** Text read from an identity-card picture: the front gives `name`, `num`, `address`; the back `star`, `end`. */
export interface IdCardOcr {
  name?: string
  num?: string
  address?: string
  star?: string
  end?: string
}

export interface UploadEndpoints {
  /** Multipart: the picture under the field `file`; `flag` 1 front, 2 back. `ocr` sits beside `data`. */
  'v2/upload/qiniu_upload1': {
    params: { flag: 1 | 2 | '1' | '2' }
    file: 'file'
    data: { src: string }
    extra: { ocr: IdCardOcr }
  }
}
