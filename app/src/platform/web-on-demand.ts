// the platform's parts that no start uses, loaded the first time one is: each loads its own
// code again (a cashier, a sign-in panel, a picker, the picture scaling) when it opens; the dialler and the
// chooser are small enough to come whole
import type { SystemBack } from './types'
import { createWebDialler } from './web-dialler'
import { createWebExternalLogin } from './web-external-login'
import { createWebPay } from './web-pay'
import { createWebPickers } from './web-pickers'
import { createWebPictures } from './web-pictures'
import { createWebPush } from './web-push'

export function createOnDemand(back: SystemBack) {
  return { pay: createWebPay(back), pickers: createWebPickers(back), externalLogin: createWebExternalLogin(back), dialler: createWebDialler(document), pictures: createWebPictures(document), push: createWebPush() }
}
