// The city-partner application: a short form for someone who wants to run the service in a city.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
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
}

export function useApplyCity() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({
    xc: { city_name: '', cont: '', name: '', mobile: '', company: '', isjoin: 1, exp: 1, store: 1 },
    status: '',
  })

  function aftertoken() {
    return getData().catch(reportFault)
  }

  async function getData() {
    const r = await rq.call('client/index apply_city', {})
    if (isOk(r) && r.data) s.status = r.data.status ?? ''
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

  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)
  /** The three questions with the answer the form holds marked. */
  const questions = computed(() => QUESTIONS.map((q) => ({ ...q, options: choicesOf(s.xc[q.key], q.options) })))

  return reactive({
    ...frame,
    s,
    view: computed(() => cityViewOf(s.status)),
    questions,
    loaded,
    aftertoken,
    getData: () => getData().catch(reportFault),
    submit: () => submit().catch(reportFault),
    choose,
    home: () => go('pages/index/index'),
  })
}
