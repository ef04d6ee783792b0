import type { IdCardOcr, UploadEndpoints } from '../../contract/upload'
import { BAD_PARAM } from '../core/reply'
import { authed, type RouteTable } from '../core/router'
import { storeImage } from '../core/upload'

/** This server cannot read a card; it answers with fixed demo text so the verification flow can be walked. */
export const DEMO_OCR_FRONT: IdCardOcr = { name: '林示例', num: '990000199001010016', address: '示例省示例市示例路1号' }
export const DEMO_OCR_BACK: IdCardOcr = { star: '2020.01.01', end: '2040.01.01' }

export const uploadRoutes: RouteTable<UploadEndpoints> = {
  'v2/upload/qiniu_upload1': authed(({ form, files }, ctx) => {
    const flag = form.int('flag', { required: BAD_PARAM, min: 1, max: 2 })
    const path = storeImage(ctx, files, 'file', 'idcard')
    return { code: 1, msg: '上传成功', data: { src: ctx.url(path) }, ocr: flag === 1 ? DEMO_OCR_FRONT : DEMO_OCR_BACK }
  }),
}
