// the dialogs, sheets and preview as the platform offers them, each holding the system back while
// it is up; loaded on first use with the drawing code they drive
import type { ConfirmOptions, SystemBack } from './types'
import * as dialogs from './web-dialogs'

export function createDialogFlows(back: SystemBack) {
  /** Answers the confirm dialog that is up; Vant draws one at a time. */
  let answerConfirm: ((confirmed: boolean) => void) | undefined
  /** Lets go of the back press held for the picture preview that is up. */
  let releasePreview: (() => void) | undefined

  return {
    confirm(options: ConfirmOptions) {
      // a new dialog takes the place of one still up, which counts as cancelled
      answerConfirm?.(false)
      return new Promise<boolean>((resolve) => {
        let release = () => {}
        const answer = (confirmed: boolean) => {
          if (answerConfirm !== answer)
            return
          answerConfirm = undefined
          release()
          resolve(confirmed)
        }
        answerConfirm = answer
        release = back.hold(() => {
          dialogs.closeDialog()
          answer(false)
        })
        dialogs.showConfirmDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: '#EC1C24',
          closeOnPopstate: false,
        }).then(() => answer(true), () => answer(false))
      })
    },
    actionSheet(items: string[]) {
      return new Promise<number | undefined>((resolve) => {
        let release = () => {}
        dialogs.showChoiceSheet(items, (index) => {
          release()
          resolve(index)
        })
        release = back.hold(dialogs.dismissChoiceSheet)
      })
    },
    previewImages(urls: string[], start: number) {
      // a preview opened over one still up takes its place
      releasePreview?.()
      let release = () => {}
      const preview = dialogs.showImagePreview({ images: urls, startPosition: start, closeOnClickImage: true, closeOnPopstate: false, onClose: () => release() })
      release = back.hold(() => preview.close())
      releasePreview = release
    },
  }
}
