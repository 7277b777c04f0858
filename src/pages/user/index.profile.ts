// The customer's own picture and nickname, changed from the user centre.
import { platform } from '@/platform'
import { reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import type { UserCentre } from '@/protocol'

export interface ProfileState {
  list: UserCentre | ''
  /** The uploaded avatar waiting to be saved. */
  avatar: string
  /** The nickname as typed in the dialog. */
  nick: string
  /** The nickname dialog. */
  show: boolean
}

export function useProfileEdit(s: ProfileState) {
  const p = platform()

  function avatarChange() {
    return uploadPictures({
      count: 1,
      each: (u) => (s.avatar = u.path),
      after: () => void save(),
    }).catch(reportFault)
  }

  function nickSave() {
    if (!s.nick) return p.feedback.toast({ title: '请输入昵称', icon: 'none' })
    s.show = false
    return save()
  }

  /** Op user_save with what was changed; a field not changed goes empty. */
  function save() {
    return rq
      .call('client/index user_save', { avatarUrl: s.avatar, nickName: s.nick })
      .then((r) => {
        if (!isOk(r)) {
          void p.feedback.modal({ title: '错误', content: '操作失败', showCancel: false })
          return
        }
        p.feedback.toast({ title: '更新成功', icon: 'none' })
        if (s.list) {
          s.list.user = s.list.user ?? {}
          if (s.avatar) s.list.user.avatar = s.avatar
          if (s.nick) s.list.user.nick = s.nick
        }
        s.avatar = ''
        s.nick = ''
      })
      .catch(reportFault)
  }

  return { avatarChange, nickSave, save }
}
