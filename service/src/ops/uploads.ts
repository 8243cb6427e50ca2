import type { Operations } from '../context'
import { storePublicUpload } from '../public-uploads'
import { ok, Refusal } from '../reply'
import { uploadedPicture } from '../shared/uploaded-picture'

export interface UploadOptions {
  /** where the pictures of comments and returns are kept */
  uploadFolder: string
}

export function uploadOps(options: UploadOptions): Operations {
  return {
    /** One picture for a comment or a return, kept under a name of the service's own; no sign-in, no other field. */
    async uploadfilepublic(fields) {
      if (fields.names().some(name => name !== 'file'))
        throw new Refusal('请求格式不正确')
      const { bytes, kind } = uploadedPicture(fields)
      return ok([await storePublicUpload(options.uploadFolder, bytes, kind)], '上传成功')
    },
  }
}
