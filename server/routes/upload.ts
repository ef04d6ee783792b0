import type { IdCardOcr, LicenseWords, UploadEndpoints } from '../../contract/upload'
import { BAD_PARAM } from '../core/reply'
import { authed, type RouteTable } from '../core/router'
import { storeImage } from '../core/upload'

/** This server cannot read a card; it answers with fixed demo text so the verification flow can be walked. */
export const DEMO_OCR_FRONT: IdCardOcr = { name: '林示例', num: '990000199001010016', address: '示例省示例市示例路1号' }
export const DEMO_OCR_BACK: IdCardOcr = { star: '2020.01.01', end: '2040.01.01' }

/** Fixed demo licence text, for the same reason; "经营范围" is part of it as on a real licence. */
export const DEMO_LICENSE_WORDS: LicenseWords = {
  单位名称: { words: '示例科技有限公司' },
  法人: { words: '林示例' },
  社会信用代码: { words: '91990000MA00000001' },
  地址: { words: '示例省示例市示例路1号' },
  成立日期: { words: '2020年01月01日' },
  经营范围: { words: '技术开发、技术服务' },
}

export const uploadRoutes: RouteTable<UploadEndpoints> = {
  'v2/upload/qiniu_upload1': authed(async ({ form, files }, ctx) => {
    const flag = form.int('flag', { required: BAD_PARAM, min: 1, max: 2 })
    const path = await storeImage(ctx, files, 'file', 'idcard')
    return { code: 1, msg: '上传成功', data: { src: ctx.url(path) }, ocr: flag === 1 ? DEMO_OCR_FRONT : DEMO_OCR_BACK }
  }),

  'v2/upload/license_qiniu': authed(async ({ form, files }, ctx) => {
    const type = form.text('type', { required: BAD_PARAM })
    if (type !== 'license' && type !== 'account') return { code: 0, msg: BAD_PARAM, data: null }
    const path = await storeImage(ctx, files, 'file', type)
    return { code: 1, msg: '上传成功', data: type === 'license' ? { src: ctx.url(path), words_result: DEMO_LICENSE_WORDS } : { src: ctx.url(path) } }
  }),
}
