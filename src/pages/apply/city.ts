// The city-partner application: a short form for someone who wants to run the service in a city.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk } from '@/service/api'
import { choicesOf, type Option } from './choices'

export interface CityApplyForm {
  city_name: string
  cont: string
  name: string
  mobile: string
  company: string
  isjoin: number
  exp: number
  store: number
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The three questions of the form and their answers. */
export const QUESTIONS: Array<{ key: 'isjoin' | 'exp' | 'store'; title: string; options: Option[] }> = [
  {
    key: 'isjoin',
    title: '是否从事过按摩行业',
    options: [
      { v: 1, t: '是' },
      { v: -1, t: '否' },
    ],
  },
  {
    key: 'exp',
    title: '有几年按摩行业管理经验',
    options: [
      { v: 1, t: '1-3年' },
      { v: 2, t: '4-10年' },
      { v: 3, t: '10年以上' },
    ],
  },
  {
    key: 'store',
    title: '是否正在经营实体门店',
    options: [
      { v: 1, t: '是' },
      { v: -1, t: '否' },
    ],
  },
]

/** What the screen shows: the form while no application is in (-1), the notice once sent (1), else nothing. */
export const cityViewOf = (status: unknown): 'form' | 'done' | '' => (looseEq(status, -1) ? 'form' : looseEq(status, 1) ? 'done' : '')

interface State {
  xc: CityApplyForm
  status: number | string
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

export function useApplyCity() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({
    xc: { city_name: '', cont: '', name: '', mobile: '', company: '', isjoin: 1, exp: 1, store: 1 },
    status: '',
    failed: false,
  })

  function aftertoken() {
    return getData()
  }

  // a refusal shows only the tab bar; a failure, or a success without the record, offers to load again
  function getData() {
    return firstLoad<{ status?: number | string }, unknown>(
      s,
      () => s.status !== '',
      () => rq.call('client/index apply_city', {}),
      {
        ok: (d) => {
          // a state the screen cannot draw is no answer either
          if (cityViewOf(d.status)) s.status = d.status!
          else s.failed = true
        },
      },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })

  async function submit() {
    const xc = s.xc
    if (blank(xc.city_name)) return hint('请输入城市名')
    if (blank(xc.name)) return hint('请输入姓名')
    if (blank(xc.mobile)) return hint('请输入手机号码')
    const r = await rq.call('client/index apply_city_save', { xc: { ...xc } })
    if (isOk(r)) s.status = 1
    else p.feedback.toast({ title: '申请失败', icon: 'error' })
  }

  function choose(key: 'isjoin' | 'exp' | 'store', v: number) {
    s.xc[key] = v
  }

  /** The three questions with the answer the form holds marked. */
  const questions = computed(() => QUESTIONS.map((q) => ({ ...q, options: choicesOf(s.xc[q.key], q.options) })))

  return reactive({
    ...frame,
    s,
    reload,
    view: computed(() => cityViewOf(s.status)),
    questions,
    aftertoken,
    getData,
    submit,
    choose,
    home: () => go('pages/index/index'),
  })
}
