/*
 * Holds the partner application screen's state and actions. Once the page frame calls aftertoken,
 * the record is loaded into s, from which the consent rule, picture and caption are derived.
 * Submitting checks the form, sends it and either changes s.status or opens the dashboard. The
 * status is kept apart from the loaded record, so the screen can switch view without a new load.
 */
import { computed, reactive } from 'vue'
import { useRichText } from '@/app/richtext'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { useLater } from '@/app/later'
import { go } from '@/app/go'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf, statusIs } from '@/service/api'
import type { ShareApply } from '@/protocol'

/**
 * list is the empty text until a record has arrived. status is its numeric copy, which save and
 * reapply change while list keeps what was loaded.
 */
interface State {
  xc: { name: string; mobile: string }
  pro: boolean
  list: ShareApply | ''
  status: number
  show: boolean
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The partner application: form, pending notice or refusal. */
export function useShareApply() {
  // aftertoken can be passed here because function declarations are hoisted, but it reads s, so it
  // must not run before s is initialised below.
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const later = useLater()
  const s = reactive<State>({ xc: { name: '', mobile: '' }, pro: false, list: '', status: -2, show: false, failed: false })

  function aftertoken() {
    return getData()
  }

  function getData() {
    return firstLoad<ShareApply, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/index share_apply', {}),
      {
        ok: (d) => {
          // a state that is no number draws nothing: no answer either
          if (Number.isNaN(Number(d.status))) return void (s.failed = true)
          // Reached only with a numeric status, so list and status are set together; the text '-1'
          // is stored as -1.
          s.list = d
          s.status = Number(d.status)
        },
        refused: (r) => void frame.showModal(messageOf(r)),
      },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  // False until the record is there, and also when it has no pro part, so consent is asked only
  // where the service demands it.
  const needsConsent = computed(() => !!s.list && looseEq(s.list.pro?.status, 1))
  const procontent = useRichText(() => (s.list ? s.list.pro?.content : ''))
  const headImage = computed(() =>
    s.list && isSet(s.list.apply_config?.image) ? frame.tomedia(String(s.list.apply_config!.image)) : '/static/images/apply.png',
  )
  const btnText = computed(() => (s.list && isSet(s.list.apply_config?.btn) ? String(s.list.apply_config!.btn) : '申请成为渠道员'))

  function togglePro() {
    s.pro = !s.pro
  }

  // Stops at the first failed check and sends nothing. Otherwise a reply of status 1 moves the
  // screen to -1, status 2 announces the approval and opens the dashboard after a delay, and other
  // replies leave the form open for another try.
  function save() {
    const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })
    if (needsConsent.value && !s.pro) return hint('请同意')
    if (!s.xc.name) return hint('请输入姓名')
    if (!s.xc.mobile) return hint('请输入手机号')
    // The form is copied, so typing while the request is under way does not alter what was handed
    // over.
    return rq
      .call('client/index share_apply_save', { xc: { ...s.xc } })
      .then((r) => {
        if (isOk(r)) s.status = -1
        else if (statusIs(r, 2)) {
          p.feedback.toast({ title: '申请已通过', icon: 'success' })
          later(() => go('pages/share/index'))
        } else p.feedback.toast({ title: '申请失败', icon: 'error' })
      })
      .catch(reportFault)
  }

  const home = () => go('pages/index/index')
  /** "提交申请" from the refusal: back to the form as it was. */
  const reapply = () => (s.status = -2)

  // The reactive wrapper unwraps the computed values, so users of the model read btnText or
  // headImage without .value.
  return reactive({ ...frame, s, aftertoken, getData, reload, needsConsent, procontent, headImage, btnText, togglePro, save, home, reapply })
}
