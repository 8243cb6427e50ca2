// loaded when the region picker first opens, with the region data
import type { SystemBack } from './types'
import { createApp, h, reactive } from 'vue'
import RegionPicker from './RegionPicker.vue'

const picker = reactive({ show: false, opening: 0 })
let answer: ((label: string | undefined) => void) | undefined
let mounted = false

function answerPicker(label: string | undefined) {
  const current = answer
  answer = undefined
  picker.show = false
  current?.(label)
}

/** The province, city and district picker in a bottom popup, in a root of its own beside the app; a picker still up counts as cancelled. */
export function pickRegion(back: SystemBack): Promise<{ label: string } | undefined> {
  if (!mounted) {
    mounted = true
    const root = document.createElement('div')
    document.body.appendChild(root)
    createApp({ render: () => h(RegionPicker, { show: picker.show, opening: picker.opening, onAnswer: answerPicker }) }).mount(root)
  }
  answerPicker(undefined)
  return new Promise((resolve) => {
    let release = () => {}
    answer = (label) => {
      release()
      resolve(label === undefined ? undefined : { label })
    }
    picker.opening++
    picker.show = true
    release = back.hold(() => answerPicker(undefined))
  })
}
