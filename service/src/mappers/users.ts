import type { UserRow } from '../repos/users'
import type { Pictures } from './pictures'

/** The counts the user record carries; they are worked out on every read, so they never drift. */
export interface UserCounts { unreadNotices: number, collections: number }

/** The user record as the app stores it. */
export function userRecord(pictures: Pictures, user: UserRow, counts: UserCounts) {
  return {
    id: user.id,
    nickName: user.nick_name,
    headImg: pictures.picture(user.head_img),
    mobile: user.mobile ?? '',
    levels: user.levels,
    msgCount: counts.unreadNotices,
    favCount: counts.collections,
  }
}
