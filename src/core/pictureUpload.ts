import { ref } from 'vue'
import type { ApiReply, DataOf, ExtraOf, FormValue, UploadFieldOf, UploadPath } from '../../contract'
import { platform, toast, type ChooseImageOptions } from '../platform'
import { httpClient, RequestFailed, succeeded } from './http'

export type UploadReply<P extends UploadPath> = ApiReply<DataOf<P>> & ExtraOf<P>

export interface PictureUploadOptions<P extends UploadPath> {
  path: P
  /** the multipart field the picture travels in */
  field: UploadFieldOf<P> & string
  /** the form field that says what the picture is */
  flag: FormValue
  /** the form field of `flag`, where the endpoint names it otherwise */
  flagField?: string
  /** where the reply puts the stored picture's address */
  src: (reply: UploadReply<P>) => string | undefined | null
  sizeType?: ChooseImageOptions['sizeType']
  sourceType?: ChooseImageOptions['sourceType']
  /** said when the server takes the picture without storing it and gives no reason */
  failedText?: string
  /** say `failedText` even when the server gives a reason (forms that word every failure alike) */
  failedTextOnly?: boolean
}

/**
 * One picture of a form: choose, upload, and tell the user when it did not go through (the client
 * tells refusals and transport failures; a reply without the stored picture is told here).
 */
export function usePictureUpload<P extends UploadPath>(options: PictureUploadOptions<P>) {
  const uploading = ref(false)

  /** Resolves with the reply and the stored picture's address, or undefined when nothing was stored. */
  async function choose(): Promise<{ reply: UploadReply<P>; src: string } | undefined> {
    if (uploading.value) return undefined
    const [file] = await platform().media.chooseImage({
      count: 1,
      sizeType: options.sizeType ?? ['compressed'],
      sourceType: options.sourceType ?? ['camera', 'album'],
    })
    if (!file) return undefined
    uploading.value = true
    let reply: UploadReply<P>
    try {
      reply = await httpClient.tryUpload(options.path, { headimg: file, name: options.field, flag: options.flag, flagField: options.flagField })
    } catch (e) {
      // already told by the client; the old picture stays and the user may choose again
      if (e instanceof RequestFailed) return undefined
      throw e
    } finally {
      uploading.value = false
    }
    const src = succeeded(reply) ? options.src(reply) : undefined
    if (!src) {
      const reason = !options.failedTextOnly && typeof reply.msg === 'string' && reply.msg ? reply.msg : undefined
      toast(reason ?? options.failedText ?? '上传失败，请重新上传', 1000)
      return undefined
    }
    return { reply, src }
  }

  return { uploading, choose }
}
