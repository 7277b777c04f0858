import { computed, reactive, toRefs } from 'vue'
import DOMPurify from 'dompurify'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'

/** The `data` of op user. */
export interface UserCentre {
  user?: { avatar?: string; nick?: string; money?: number | string; share?: number | string; [k: string]: unknown }
  mark?: number | string
  coupon_num?: number | string
  recharge_status?: number | string
  share_status?: number | string
  pro?: { status?: number | string; cont?: string }
  off?: string
  [k: string]: unknown
}

const clean = (html: unknown) => (typeof html === 'string' && html ? DOMPurify.sanitize(html) : '')

export function useUserCentre() {
  const s = reactive({
    list: '' as UserCentre | '',
    avatar: '',
    nick: '',
    show: false,
    sshow: false,
    lshow: false,
  })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  function aftertoken() {
    return rq.post<UserCentre>('client/index', { op: 'user' }).then((r) => {
      if (isOk<UserCentre>(r) && r.data && typeof r.data === 'object') s.list = r.data
    })
  }

  /** Location mode: the account sections beyond the order shortcuts exist only there. */
  const located = computed(() => looseEq(frame.webconfig.value.app_home, 1))
  const tabbar = computed(() => (located.value ? 'user' : 'app'))
  const procont = computed(() => clean(s.list ? s.list.pro?.cont : ''))
  const offcont = computed(() => clean(s.list ? s.list.off : ''))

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

  function save() {
    return rq
      .post('client/index', { op: 'user_save', avatarUrl: s.avatar, nickName: s.nick })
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

  function remove() {
    return rq
      .post('client/index', { op: 'loginout' })
      .then((r) => {
        if (!isOk(r)) {
          void p.feedback.modal({ title: '错误', content: '注销失败', showCancel: false })
          return
        }
        s.lshow = false
        frame.loginout()
      })
      .catch(reportFault)
  }

  const go = (url: string) => p.nav.navigateTo(url)
  /** The distribution entry: the centre for partners, the application otherwise. */
  const share = computed(() =>
    s.list && looseEq(s.list.user?.share, 1) ? { text: '渠道中心', url: '/pages/share/index' } : { text: '渠道申请', url: '/pages/share/apply' },
  )

  return reactive({
    ...frame,
    ...toRefs(s),
    aftertoken,
    located,
    tabbar,
    procont,
    offcont,
    share,
    avatarChange,
    nickSave,
    save,
    remove,
    go,
  })
}
