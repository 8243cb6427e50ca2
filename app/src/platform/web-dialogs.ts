// loaded on first use, so the first screen does not carry them
import { closeDialog, showConfirmDialog, showImagePreview } from 'vant'
import { createApp, h, reactive } from 'vue'
import ChoiceSheet from './ChoiceSheet.vue'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeDialog, showConfirmDialog, showImagePreview }

const sheet = reactive({ show: false, items: [] as string[] })
let choose: ((index: number | undefined) => void) | undefined
let sheetMounted = false

function answerSheet(index: number | undefined) {
  sheet.show = false
  const answer = choose
  choose = undefined
  answer?.(index)
}

/** Draws the action sheet in a root of its own beside the app; a sheet still up counts as dismissed. */
export function showChoiceSheet(items: string[], onChoose: (index: number | undefined) => void) {
  if (!sheetMounted) {
    sheetMounted = true
    const root = document.createElement('div')
    document.body.appendChild(root)
    createApp({ render: () => h(ChoiceSheet, { show: sheet.show, items: sheet.items, onChoose: answerSheet }) }).mount(root)
  }
  answerSheet(undefined)
  choose = onChoose
  Object.assign(sheet, { show: true, items })
}

/** Dismisses the sheet that is up, as its cancel does. */
export const dismissChoiceSheet = () => answerSheet(undefined)
