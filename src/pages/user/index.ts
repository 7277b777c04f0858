import { computed, reactive, toRefs } from 'vue'
import { useRichText } from '@/app/richtext'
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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The reply with its records made records: a text where a record belongs counts as absent. */
function centreOf(d: Record<string, unknown>): UserCentre {
  const c = { ...d } as UserCentre
  c.user = isRecord(d.user) ? { ...d.user } : {}
  c.pro = isRecord(d.pro) ? (d.pro as UserCentre['pro']) : undefined
  c.off = typeof d.off === 'string' ? d.off : ''
  return c
}

export function useUserCentre() {
  const s = reactive({
    list: '' as UserCentre | '',
    avatar: '',
    nick: '',
    show: false,
    sshow: false,
    lshow: false,
    /** The first load failed in transport or answered nothing usable. */
    failed: false,
  })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  function aftertoken() {
    return load()
  }

  /** Op user; a refusal leaves the screen empty, a fault or an unusable reply offers a reload. */
  function load() {
    s.failed = false
    return rq.post<UserCentre>('client/index', { op: 'user' }).then(
      (r) => {
        if (isOk<UserCentre>(r)) {
          if (isRecord(r.data)) s.list = centreOf(r.data)
          else s.failed = true
        } else if (!isRecord(r) || !('status' in r)) s.failed = true
      },
      (e: unknown) => {
        s.failed = true
        reportFault(e)
      },
    )
  }

  /** Location mode: the account sections beyond the order shortcuts exist only there. */
  const located = computed(() => looseEq(frame.webconfig.value.app_home, 1))
  const tabbar = computed(() => (located.value ? 'user' : 'app'))
  const procont = useRichText(() => (s.list ? s.list.pro?.cont : ''))
  const offcont = useRichText(() => (s.list ? s.list.off : ''))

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
    load,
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
