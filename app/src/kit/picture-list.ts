import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'

/** The most pictures one list holds. */
export const MAX_PICTURES = 6

/** A picture of a list: the local address it is shown with, and the path the service stored it under. */
export interface PicturePair {
  localPath: string
  storedPath: string
}

const QUESTION = { title: '', content: '确认删除吗？' }

/**
 * The pictures a shopper attaches to a comment or a return: each chosen
 * picture goes up to the service at once and joins the list only with its
 * stored path, so what is shown and what is sent stay one list. Uploads still
 * on their way count toward the limit. A local address is let go as soon as its
 * picture leaves the list or fails to go up; the screen's scope lets go of the
 * rest when the screen unloads.
 */
export function createPictureList(ctx: Pick<ScreenContext, 'api' | 'ui' | 'pictures'>, max = MAX_PICTURES) {
  const pictures = reactive<PicturePair[]>([])
  /** chooser opened or upload on its way: a place taken before the picture is in */
  let pending = 0

  const release = (localPath: string) => ctx.pictures.release(localPath)

  /** The add button: the chooser opens within the tap; the picture goes up under an indicator that blocks nothing. */
  async function add() {
    if (pictures.length + pending >= max)
      return ctx.ui.toast(`最多上传${max}张图片`, TOAST_3S)
    pending++
    try {
      const picked = await ctx.pictures.choose()
      if (!picked)
        return
      ctx.ui.showLoading({ mask: false })
      const out = await ctx.api.upload('uploadfilepublic', picked.file, {})
      // the indicator stays while another picture is still on its way
      if (pending === 1)
        ctx.ui.hideLoading()
      const read = readReply(ctx, out)
      const storedPath = read.kind === 'ok' && Array.isArray(read.result) ? read.result[0] : undefined
      if (typeof storedPath === 'string' && storedPath !== '')
        pictures.push({ localPath: picked.localPath, storedPath })
      else
        release(picked.localPath)
    }
    finally {
      pending--
    }
  }

  /** A picture's removal, once the shopper has confirmed it. */
  async function remove(index: number) {
    const picture = pictures[index]
    if (!picture || !(await ctx.ui.confirm(QUESTION)))
      return
    // an upload may have ended meanwhile: remove the picture that was tapped, wherever it now stands
    const at = pictures.indexOf(picture)
    if (at < 0)
      return
    pictures.splice(at, 1)
    release(picture.localPath)
  }

  return {
    pictures,
    /** true while another picture may be added */
    get open() {
      return pictures.length < max
    },
    add,
    remove,
    localPaths: () => pictures.map(picture => picture.localPath),
    storedPaths: () => pictures.map(picture => picture.storedPath),
    /** The full-screen view over the list's pictures, from the one at `index`. */
    preview(index: number) {
      ctx.ui.previewImages?.(pictures.map(picture => picture.localPath), index)
    },
  }
}

export type PictureList = ReturnType<typeof createPictureList>
