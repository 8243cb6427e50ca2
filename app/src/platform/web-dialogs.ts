// loaded on first use, so the first screen does not carry them
import { showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showConfirmDialog, showImagePreview }
