/*
 * Drives the partner and merchant screens in a browser and checks what they show and exactly what
 * they send, with replies scripted by each test. A test hands serve a table of replies, opens a
 * page, acts on it, then reads the recorded requests back through the returned of function. Small
 * builders make a complete default reply and take overrides, so a test names just the fields it is
 * about. Replies may be fixed objects, lists used up call by call, or functions that look at the
 * request, and a promise from held lets a test inspect the screen while a request is pending. The
 * onboarding tests also share tables of field names, messages and required fields, from which one
 * test per merchant type is generated.
 */
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { ABORT, fakeService, type Replies, type Sent } from '../fake-service'
import { toast, toastOver } from '../support'

// Black-box checks of the distribution programme: every API request is answered here, from what the
// screens are described to read, so the client's own sandbox plays no part.

type Json = Record<string, unknown>
type Rec = Sent

/**
 * Goes into the defaults that serve passes on, so a test needs no config entry of its own.
 */
const CONFIG = { status: 1, obj: { basic: { name: 'Merivo', appname: 'Merivo', theme: '#129B7F', rds: '' }, mapkey: 'K' } }

/** Answers every API and map request from `replies` (keyed "endpoint op"), recording each. */
async function serve(page: Page, replies: Replies) {
  // The defaults cover the start-up calls for config and user, so a test lists just the replies
  // its own screen needs. The token T comes back in the upload test as the header "Bearer T";
  // changing it here breaks that check.
  const f = await fakeService(page, replies, {
    token: 'T',
    defaults: { 'client/config init': CONFIG, 'client/user info': { status: 1, data: { id: 1, login: 1 } } },
  })
  // The endpoint falls back to client/share, where most of these operations live. Operations under
  // client/index, such as share_apply_save, need the second argument; without it the lookup goes
  // to the wrong endpoint, and a check for zero requests would pass for the wrong reason.
  return { recs: f.sent, of: (op: string, endpoint = 'client/share') => f.of(op, endpoint) }
}

/** A reply the test releases by hand. */
function held() {
  // The definite assignment mark is sound because a Promise runs its executor at once, so release
  // is set before held returns.
  let release!: (v: Json) => void
  const p = new Promise<Json>((r) => (release = r))
  // Each call of reply hands out the same promise. Calls made before the release wait together,
  // and calls made after it get the same value straight away.
  return { reply: () => p, release }
}

/** Scrolls to the foot of the screen as a finger would. */
async function toBottom(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
  // content.
  await page.mouse.move(180, 400)
  // The short move up comes first because a page already resting at its foot would not move on a
  // downward wheel, and without movement there is no scroll for the list to react to. The pause
  // lets that move take effect before the jump down, whose huge distance the browser cuts off at
  // the end of the page.
  await page.mouse.wheel(0, -300)
  await page.waitForTimeout(50)
  await page.mouse.wheel(0, 100000)
}

/**
 * Builds n rows numbered from the given start, so the numbering can follow the offset a request
 * asked for: rows(7, 20) gives NO20 to NO26. With n = 0 the result is an empty list, which stands
 * for a successful reply without rows.
 */
const rows = (n: number, from = 0, make: (i: number) => Json = (i) => ({ out_trade_no: 'NO' + i })) => Array.from({ length: n }, (_, i) => make(from + i))

/** For messages that are also a row's placeholder: the toast is the one drawn last. */

// ---------------------------------------------------------------- application

const applyData = (over: Json = {}) => ({
  status: -2,
  pro: { status: 1, title: '渠道协议', content: '<p>协议正文</p>' },
  ...over,
})

test.describe('partner application', () => {
  test('the form checks consent, name and mobile in order, then submits and shows the pending overlay', async ({ page }) => {
    const s = await serve(page, {
      'client/index share_apply': { status: 1, data: applyData() },
      'client/index share_apply_save': { status: 1 },
    })
    // Each of the first three taps fails one check further on, because the test mends exactly one
    // thing between taps: consent, then name, then mobile.
    await page.goto('/pages/share/apply')
    const btn = page.getByRole('button', { name: '申请成为渠道员' })
    await expect(btn).toBeVisible()
    expect(s.of('share_apply', 'client/index')[0]).toMatchObject({ method: 'POST' })
    await expect(page.getByText('姓名', { exact: true })).toBeVisible()
    await expect(page.getByText('手机号', { exact: true })).toBeVisible()
    await btn.click()
    await toast(page, '请同意')
    await page.getByText('申请则表示已同意').click()
    await btn.click()
    await toast(page, '请输入姓名')
    await page.getByPlaceholder('请输入真实姓名').fill('周渠道')
    await btn.click()
    await toast(page, '请输入手机号')
    // Read after three refused taps, this shows that the checks run before anything is sent.
    expect(s.of('share_apply_save', 'client/index')).toHaveLength(0)
    // The mobile is checked for being filled, not for its form: abc passes and arrives unchanged
    // in the request below.
    await page.getByPlaceholder('请输入手机号').fill('abc')
    await btn.click()
    await expect(page.getByText('资料审核中，3-5个工作日')).toBeVisible()
    // The comparison is exact, so a second request or an extra field would fail it. The form
    // values travel nested under xc, beside op.
    expect(s.of('share_apply_save', 'client/index').map((r) => r.body)).toEqual([{ op: 'share_apply_save', xc: { name: '周渠道', mobile: 'abc' } }])
    await page.getByRole('button', { name: '查看主页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('a tap on the agreement title opens it without ticking the consent', async ({ page }) => {
    // The apply_config.btn text replaces the usual button label, which is why the button is looked
    // up as 马上申请 at the end of this test.
    await serve(page, { 'client/index share_apply': { status: 1, data: applyData({ apply_config: { btn: '马上申请' } }) } })
    await page.goto('/pages/share/apply')
    await page.getByText('《渠道协议》').click()
    await expect(page.getByText('协议正文')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('协议正文')).toBeHidden()
    // Name and mobile are filled so that consent is the one check left that can stop the button.
    // The 请同意 toast then proves that neither opening nor closing the agreement ticked the box.
    await page.getByPlaceholder('请输入真实姓名').fill('周')
    await page.getByPlaceholder('请输入手机号').fill('1')
    await page.getByRole('button', { name: '马上申请' }).click()
    await toast(page, '请同意')
  })

  test('without a consent agreement the first check is the name; status 2 goes to the dashboard', async ({ page }) => {
    // With pro.status 0 the consent row is gone and its check with it. The two save replies are
    // used in order: a refusal first, then status 2 for an application that is approved at once.
    const s = await serve(page, {
      'client/index share_apply': { status: 1, data: applyData({ pro: { status: 0, title: '渠道协议', content: '' } }) },
      'client/index share_apply_save': [{ status: 0, message: '内部' }, { status: 2 }],
      'client/share index': { status: 1, data: { user: { nick: 'N' } } },
    })
    await page.goto('/pages/share/apply')
    await expect(page.getByText('申请则表示已同意')).toHaveCount(0)
    const btn = page.getByRole('button', { name: '申请成为渠道员' })
    await btn.click()
    await toast(page, '请输入姓名')
    await page.getByPlaceholder('请输入真实姓名').fill('周')
    await page.getByPlaceholder('请输入手机号').fill('138')
    await btn.click()
    // The screen shows its own 申请失败 here and not the message 内部 from the reply. The name must
    // still be in the field afterwards, because the second tap sends the same form again.
    await toast(page, '申请失败')
    await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('周')
    await btn.click()
    await toast(page, '申请已通过')
    // the push waits 1500 ms and the application state stays as it was
    expect(page.url()).toMatch(/\/pages\/share\/apply$/)
    // A save answered with status 1 brings up this overlay in the first test; status 2 must not.
    // The check belongs here, during the delay before the move, since on the dashboard it would
    // pass without proving anything.
    await expect(page.getByText('资料审核中，3-5个工作日')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/share\/index$/)
    expect(s.of('share_apply_save', 'client/index')).toHaveLength(2)
  })

  test('a refused application shows the reason and its link brings the form back', async ({ page }) => {
    // The status inside data is the state of the application: -2 shows the form and 2 shows the
    // refusal with cont as the reason. Don't confuse it with the outer status of the save reply,
    // where 2 means approved.
    await serve(page, { 'client/index share_apply': { status: 1, data: applyData({ status: 2, cont: '资料不全' }) } })
    await page.goto('/pages/share/apply')
    await expect(page.getByText('审核失败，请重新')).toBeVisible()
    await expect(page.getByText('失败原因：资料不全')).toBeVisible()
    await page.getByText('提交申请', { exact: true }).click()
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible()
  })

  test('a failed load shows the service message in the frame modal', async ({ page }) => {
    // A failed load appears in a modal titled 提示 with the service's own message, unlike a failed
    // submit, which gives a toast with fixed text.
    await serve(page, { 'client/index share_apply': { status: 0, message: '暂未开放' } })
    await page.goto('/pages/share/apply')
    await expect(page.getByText('暂未开放')).toBeVisible()
    await expect(page.getByText('提示', { exact: true })).toBeVisible()
  })
})

// ---------------------------------------------------------------- dashboard

const dash = (over: Json = {}) => ({
  user: { avatar: '/a.png', nick: '小周', share_code: 'AB12', share_fee: '12.50' },
  code_status: 1,
  cont: '<p>推广文字</p>',
  withdraw_status: 1,
  guarantee_fee: '30.00',
  guarantee_total: 3,
  today_amount: '1.10',
  today_total: 2,
  order_amount: '99.90',
  order_total: 17,
  withdraw_on: '5.00',
  ...over,
})

test.describe('partner dashboard', () => {
  test('shows the figures, the notes and links to every screen of the programme', async ({ page }) => {
    // A single object answers each load alike. That matters here, because the dashboard is opened
    // once for the figures and again for each of the seven links.
    await serve(page, { 'client/share index': { status: 1, data: dash() } })
    await page.goto('/pages/share/index')
    await expect(page.getByText('小周')).toBeVisible()
    await expect(page.getByText('邀请码：AB12')).toBeVisible()
    await expect(page.getByText('佣金收入 ￥12.50')).toBeVisible()
    await expect(page.getByText('可分润单 ￥30.00')).toBeVisible()
    await expect(page.getByRole('button', { name: '结算', exact: true })).toBeVisible()
    for (const t of ['今日佣金(元)', '今日订单(笔)', '累计佣金(元)', '累计订单(笔)', '1.10', '99.90', '17']) {
      // Exact matching keeps a short figure such as 17 from also hitting a longer text that
      // contains it. More than one match would fail the check, as Playwright expects a single
      // element here.
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
    await page.getByText('推广说明').click()
    await expect(page.getByText('推广文字')).toBeVisible()
    await page.keyboard.press('Escape')

    const links: Array<[string, string]> = [
      ['提现', '/pages/share/withdraw'],
      ['渠道订单', '/pages/share/order'],
      ['我的团队', '/pages/share/team'],
      ['账户明细', '/pages/share/record'],
      ['实名认证', '/pages/share/customer'],
      ['分润记录', '/pages/share/guarantee'],
      ['结算记录', '/pages/share/settle'],
    ]
    for (const [name, url] of links) {
      // Each tap leaves the dashboard, so the loop opens it afresh before the next link.
      await page.goto('/pages/share/index')
      await page.getByText(name, { exact: true }).click()
      // The path becomes a pattern anchored at its end. Without the anchor, the expected
      // /pages/share/settle would also accept /pages/share/settle_detail.
      await expect(page).toHaveURL(new RegExp(url.replace(/\//g, '\\/') + '$'))
    }
  })

  test('empty nick, no code, no notes and closed withdrawals', async ({ page }) => {
    // dash merges one level deep, so this user object replaces the default one whole: avatar and
    // share_code are missing as well, not just the nick emptied. A test that needs one of them has
    // to give it again.
    await serve(page, { 'client/share index': { status: 1, data: dash({ user: { nick: '', share_fee: 0 }, code_status: 0, cont: '', withdraw_status: 0 }) } })
    await page.goto('/pages/share/index')
    // Waiting for 未设定 first makes sure the data has arrived. The three absence checks after it
    // would pass at once on a page that is still blank.
    await expect(page.getByText('未设定')).toBeVisible()
    await expect(page.getByText(/邀请码/)).toHaveCount(0)
    await expect(page.getByText('推广说明')).toHaveCount(0)
    await expect(page.getByText('提现', { exact: true })).toHaveCount(0)
  })

  test('nothing to settle: a tap sends nothing', async ({ page }) => {
    const s = await serve(page, { 'client/share index': { status: 1, data: dash({ guarantee_total: 0 }) } })
    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '暂无可分润单')
    expect(s.of('settle')).toHaveLength(0)
  })

  test('a run of three settles one after another, chains the batch number and reloads', async ({ page }) => {
    // These two variables detect settlement calls that overlap. The handler counts itself in on
    // entry and out before it replies, so a second call arriving in between finds the counter
    // above zero.
    let inFlight = 0
    let overlap = false
    const gate = held()
    const s = await serve(page, {
      'client/share index': [
        { status: 1, data: dash() },
        { status: 1, data: dash({ guarantee_total: 0, guarantee_fee: '0.00' }) },
      ],
      'client/share settle': async (r) => {
        // The postfix increment yields the old value: 0 for a call that runs alone, which leaves
        // overlap false, and 1 or more if another call is still open.
        if (inFlight++) overlap = true
        // The second of the three calls is held, which freezes the run halfway so that the mask
        // and the request count can be checked without racing the replies.
        if (r.body.index === 2) await gate.reply()
        inFlight--
        // Each reply carries a different number, to show which one the screen passes on. Call 1
        // returns B77 and call 2 returns OTHER2, so the requests must carry an empty text, then
        // B77, then OTHER2: each takes the number from the reply just before it, not from the
        // first.
        return { status: 1, data: { settle_no: r.body.index === 1 ? 'B77' : 'OTHER' + String(r.body.index) } }
      },
    })
    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByText('结算中...')).toBeVisible()
    // The count stays at 2 for as long as the gate is closed, because a call is recorded before
    // its reply is ready and the third waits for the second.
    await expect.poll(() => s.of('settle').length).toBe(2)
    // While the run is held, its own mask 结算中... is the one on show; the general loading text must
    // not appear with it.
    await expect(page.getByText('加载中')).toHaveCount(0)
    gate.release({})
    await toast(page, '结算成功')
    await expect(page.getByText('结算中...')).toBeHidden()
    expect(s.of('settle').map((r) => [r.body.index, r.body.settle_no])).toEqual([
      [1, ''],
      [2, 'B77'],
      [3, 'OTHER2'],
    ])
    expect(overlap).toBe(false)
    // The figure 0.00 exists only in the second dashboard reply, so seeing it proves that the
    // reload happened and was drawn. After that the count of index requests can be read without
    // waiting.
    await expect(page.getByText('可分润单 ￥0.00')).toBeVisible()
    expect(s.of('index')).toHaveLength(2)
  })

  test('a single waiting order given as text: one call, then the reload 1500 ms later', async ({ page }) => {
    // Both the number of waiting orders and the status of the reply are given as text. The screen
    // has to treat them as numbers: the total '1' ends the run after index 1, and the status '1'
    // counts as success.
    const s = await serve(page, {
      'client/share index': { status: 1, data: dash({ guarantee_total: '1' }) },
      'client/share settle': { status: '1', data: { settle_no: 'X' } },
    })
    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '结算成功')
    expect(s.of('settle').map((r) => r.body)).toEqual([{ op: 'settle', index: 1, settle_no: '' }])
    // This is read as soon as the toast shows, before the delayed reload. Moving slower steps in
    // front of it would let the reload slip in and turn the count into 2.
    expect(s.of('index')).toHaveLength(1)
    await expect.poll(() => s.of('index').length, { timeout: 4000 }).toBe(2)
  })

  test('a settlement call without a reply takes its mask down', async ({ page }) => {
    await serve(page, {
      'client/share index': { status: 1, data: dash() },
      'client/share settle': ABORT,
    })
    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByText('结算中...')).toHaveCount(0)
    // A mask still lying over the page would catch this tap, and Playwright would wait until it
    // times out. Reaching the order screen therefore proves that the page can be used again.
    await page.getByText('渠道订单', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/share\/order$/)
  })

  test('a failure stops the run with the message; the next run continues the count with a fresh batch', async ({ page }) => {
    // Two runs share this list. The first uses B1 and the refusal; the second gets B2 at index 2
    // and needs one more success at index 3. That makes four calls for three entries, so the last
    // entry has to serve again for the run to end in 结算成功.
    const s = await serve(page, {
      'client/share index': { status: 1, data: dash() },
      'client/share settle': [
        { status: 1, data: { settle_no: 'B1' } },
        { status: 0, message: '分润失败了' },
        { status: 1, data: { settle_no: 'B2' } },
      ],
    })
    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '分润失败了')
    await expect(page.getByText('结算中...')).toBeHidden()
    expect(s.of('settle').map((r) => [r.body.index, r.body.settle_no])).toEqual([
      [1, ''],
      [2, 'B1'],
    ])
    // The wait is longer than the 1500 ms after which a successful run reloads, so an unchanged
    // count shows that a failed run does not reload at all.
    await page.waitForTimeout(1700)
    expect(s.of('index')).toHaveLength(1)
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '结算成功')
    // The failed order is tried again: the second run starts at index 2, not at 1 and not at 3.
    // Its batch number is empty again, so B1 from the broken run is not carried over, and index 3
    // then takes B2.
    expect(s.of('settle').map((r) => [r.body.index, r.body.settle_no])).toEqual([
      [1, ''],
      [2, 'B1'],
      [2, ''],
      [3, 'B2'],
    ])
  })
})

// ---------------------------------------------------------------- withdrawal

const wd = (over: Json = {}) => ({
  withdraw: { type: ['bank', 'wechat', 'paypal'], up: 100 },
  code: [
    { name: '工商银行', code: 'ICBC' },
    { name: '农业银行', code: 'ABC' },
  ],
  money: '12.50',
  ...over,
})

test.describe('withdrawal', () => {
  test('bank first: checks in order, picks bank and region, sends the whole record and opens the log', async ({ page }) => {
    const s = await serve(page, {
      'client/share withdraw': { status: 1, data: wd() },
      'client/share withdraw_save': [{ status: 0, message: '余额不足' }, { status: 1 }],
      'client/share withdraw_order': { status: 1, data: [] },
    })
    await page.goto('/pages/share/withdraw')
    const tabs = page.getByText(/^到(银行|微信|支付宝)$/)
    // The reply offers bank, wechat and paypal. The last is no type the screen knows, so it gets
    // no tab, while the other two keep the order of the reply. A comparison with a list checks
    // both the number and the order of the tabs.
    await expect(tabs).toHaveText(['到银行', '到微信'])
    // The up value 100 appears in the label. It does not hold back the form: the 12.50 entered
    // below is sent, and the refusal comes from the reply.
    await expect(page.getByText('提现金额（100元起提）')).toBeVisible()
    await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0)
    await expect(page.getByText('对公', { exact: true })).toBeVisible()
    await expect(page.getByText('对私', { exact: true })).toBeVisible()
    await expect(page.getByText('账户余额￥12.50，')).toBeVisible()
    const send = page.getByRole('button', { name: '提现', exact: true })
    // Taps, expects the message, then waits for it to vanish. Without the last step a toast left
    // over from one check could still be on screen during the next tap and blur which check has
    // spoken.
    const expectToast = async (t: string) => {
      await send.click()
      await toast(page, t)
      await expect(page.getByText(t, { exact: true })).toBeHidden({ timeout: 5000 })
    }
    await expectToast('请输入姓名')
    await page.getByPlaceholder('请输入姓名').fill('周')
    await expectToast('请输入手机号')
    await page.getByPlaceholder('请输入手机号码').fill('138')
    await expectToast('请输入提现金额')
    await page.getByText('全部提现').click()
    // The link copies the balance as it was delivered, with both decimals, and the request later
    // carries the same text 12.50.
    await expect(page.getByPlaceholder('0.00')).toHaveValue('12.50')
    await expectToast('请输入银行卡号')
    await page.getByPlaceholder('请输入银行卡号').fill('6222')
    await expectToast('请选择银行')
    await page.getByText('银行名称').click()
    // Confirming without scrolling takes the first entry, so the record must hold 工商银行 together
    // with its code ICBC.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('工商银行')).toBeVisible()
    await expectToast('请选择所在省市')
    await page.getByText('所在省市').click()
    await page.getByRole('button', { name: '确认' }).click()
    // Province and city are stored as one text with a space between them. The pattern checks that
    // form alone, so the test does not depend on which region the picker starts at.
    await expect(page.getByText(/^\S+ \S+$/)).toBeVisible()
    await page.getByText('对私', { exact: true }).click()
    await send.click()
    await toast(page, '余额不足')
    // After the refusal the form must still be filled, because the next tap sends it again with
    // nothing retyped.
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6222')
    await send.click()
    await toast(page, '申请成功')
    await expect(page).toHaveURL(/\/pages\/share\/log$/)
    const sent = s.of('withdraw_save').map((r) => r.body.xc as Json)
    expect(sent).toHaveLength(2)
    // Both lists are sorted, so this fixes the set of fields and leaves their order open. The set
    // is complete whatever tab is active: username belongs to the other methods, yet it goes out
    // as an empty text with a bank withdrawal.
    expect(Object.keys(sent[1]!).sort()).toEqual(['amount', 'bank', 'bank_code', 'cardnumber', 'mobile', 'name', 'public', 'region', 'type', 'username'].sort())
    expect(sent[1]).toMatchObject({
      type: 'bank',
      name: '周',
      mobile: '138',
      amount: '12.50',
      cardnumber: '6222',
      bank: '工商银行',
      bank_code: 'ICBC',
      public: 0,
      username: '',
    })
    expect(String(sent[1]!.region)).toMatch(/^\S+ \S+$/)
  })

  test('a last bank withdrawal pre-fills hidden bank rows and goes with the wechat type', async ({ page }) => {
    const s = await serve(page, {
      'client/share withdraw': {
        status: 1,
        data: wd({
          withdraw: { type: ['wechat', 'bank'] },
          log: { type: 'bank', name: '周', mobile: '139', cardnumber: '88', bank: '农业银行', bank_code: 'ABC', region: '广东省 深圳市', public: 0 },
        }),
      },
      'client/share withdraw_save': { status: 0, message: '暂停' },
    })
    await page.goto('/pages/share/withdraw')
    await expect(page.getByText('提现金额', { exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('周')
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveCount(0)
    await page.getByPlaceholder('0.00').fill('50')
    const send = page.getByRole('button', { name: '提现', exact: true })
    await send.click()
    await toast(page, '请输入账号')
    await page.getByPlaceholder('请输入账号').fill('wx1')
    await send.click()
    await toast(page, '暂停')
    // The type follows the open tab, while the bank values from the last withdrawal stay in the
    // record and are sent too. Clearing hidden rows would break both this check and the one after
    // switching to 到银行.
    expect(s.of('withdraw_save')[0]!.body.xc).toMatchObject({
      type: 'wechat',
      username: 'wx1',
      cardnumber: '88',
      bank: '农业银行',
      bank_code: 'ABC',
      region: '广东省 深圳市',
      public: 0,
    })
    await page.getByText('到银行').click()
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('88')
    await expect(page.getByText('广东省 深圳市')).toBeVisible()
  })

  test('no method offered and a zero balance', async ({ page }) => {
    // The type x matches no known method. No tab is left and neither the account nor the card
    // field appears, but the shared fields for name, mobile and amount remain.
    await serve(page, { 'client/share withdraw': { status: 1, data: wd({ withdraw: { type: ['x'] }, money: 0 }) } })
    await page.goto('/pages/share/withdraw')
    await expect(page.getByPlaceholder('请输入姓名')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    await expect(page.getByPlaceholder('0.00')).toBeVisible()
    await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveCount(0)
    const send = page.getByRole('button', { name: '提现', exact: true })
    await send.click()
    // Name, mobile and amount are all empty at this point, so the complaint about the method shows
    // that it is checked before them.
    await toast(page, '提现方式错误')
    await page.getByText('提现记录').click()
    await expect(page).toHaveURL(/\/pages\/share\/log$/)
  })

  test('a zero balance copied by the all-out link is no amount', async ({ page }) => {
    await serve(page, { 'client/share withdraw': { status: 1, data: wd({ withdraw: { type: ['alipay'] }, money: 0 }) } })
    await page.goto('/pages/share/withdraw')
    await expect(page.getByText('到支付宝')).toBeVisible()
    await page.getByPlaceholder('请输入姓名').fill('周')
    await page.getByPlaceholder('请输入手机号码').fill('1')
    await page.getByText('全部提现').click()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // The copied balance is zero and counts as no amount. The account field is empty too, so this
    // message also shows that the amount is checked before the account.
    await toast(page, '请输入提现金额')
  })
})

// ---------------------------------------------------------------- record lists

const pagingOf = (recs: Rec[]) => recs.map((r) => [r.body.page, r.body.pagesize])

test.describe('record lists', () => {
  test('channel orders: header, tabs, rows and paging by row offset', async ({ page }) => {
    const s = await serve(page, {
      'client/share count': { status: 1, data: { amount: 41, today: 3, use_on: 30, use_no: 11 } },
      'client/share order': (r) => {
        // The unsettled tab filters with status -1, while the row it returns has status 0; the two
        // numbers are not on the same scale. Returning early keeps this request out of the slice
        // sequence below.
        if (r.body.status === -1)
          return { status: 1, data: [{ out_trade_no: 'U1', status: 0, new_share: '9.00', new_amount: '0.90', createtime: 't', usetime: 'u' }] }
        // The request is already recorded when this runs, so the first call sees a length of 1 and
        // takes entry 0. The four calls get 20 rows, 7 rows, none, and a failing status; any
        // further call would fail as well. Using s inside its own initialiser works because the
        // handler first runs after the page is opened.
        const n = [20, 7, 0, -1][s.of('order').length - 1] ?? -1
        if (n < 0) return { status: 0, message: 'end' }
        return {
          status: 1,
          data: rows(n, Number(r.body.page), (i) => ({
            out_trade_no: 'NO' + i,
            status: 1,
            new_share: '8.00',
            new_amount: '0.80',
            createtime: '2024-01-01',
            usetime: '2024-01-02',
          })),
        }
      },
    })
    await page.goto('/pages/share/order')
    for (const t of ['累计订单(笔)', '今日订单(笔)', '已结算订单(笔)', '未结算订单(笔)', '订单完成后佣金到账', '41', '30', '11']) {
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
    await expect(page.getByText('NO0', { exact: true })).toBeVisible()
    expect(s.of('count')).toHaveLength(1)
    const first = s.of('order')[0]!
    expect(first.body).toMatchObject({ op: 'order', page: 0, pagesize: 20, status: '' })
    // Object comparison ignores the order of keys, so the order of page and pagesize is checked on
    // its own, with op left out of the list.
    expect(
      Object.keys(first.body)
        .filter((k) => k !== 'op')
        .slice(0, 2),
    ).toEqual(['page', 'pagesize'])
    for (const t of ['全部', '未结算', '已结算'])
      await expect(
        page
          .getByRole('tab', { name: t, exact: true })
          .or(page.getByText(t, { exact: true }))
          .first(),
      ).toBeVisible()
    await expect(page.getByText('已完成')).toHaveCount(20)
    await expect(page.getByText('核销时间：2024-01-02')).toHaveCount(20)
    await toBottom(page)
    // The next scroll has to wait for these rows, since the list makes one request at a time and a
    // scroll during a pending one asks for nothing.
    await expect(page.getByText('NO26', { exact: true })).toBeVisible()
    await toBottom(page)
    await expect.poll(() => s.of('order').length).toBe(3)
    await toBottom(page)
    await expect.poll(() => s.of('order').length).toBe(4)
    await toBottom(page)
    // A request that should not come cannot be polled for, so the test allows a fixed time before
    // it counts.
    await page.waitForTimeout(300)
    // The page field holds the number of rows already loaded, not a page number. After 20 rows it
    // is 20, after 7 more it is 27, and the empty third slice leaves it at 27, so the same offset
    // is asked again. The failing fourth reply ends the list, and the fifth scroll sends nothing.
    expect(pagingOf(s.of('order'))).toEqual([
      [0, 20],
      [20, 20],
      [27, 20],
      [27, 20],
    ])

    await page.getByText('未结算', { exact: true }).click()
    await expect(page.getByText('U1', { exact: true })).toBeVisible()
    await expect(page.getByText('NO0', { exact: true })).toHaveCount(0)
    await expect(page.getByText('进行中')).toBeVisible()
    await expect(page.getByText('订单金额：￥9.00')).toBeVisible()
    await expect(page.getByText('订单佣金：￥0.90')).toBeVisible()
    // The row does carry a usetime, but it is still 进行中, so the line with the time of use is left
    // out.
    await expect(page.getByText(/核销时间/)).toHaveCount(0)
    // Changing the tab starts over at offset 0, even though the previous list had reached its end.
    // The totals in the header do not depend on the tab and are not asked for again.
    expect(s.of('order').at(-1)!.body).toMatchObject({ page: 0, pagesize: 20, status: -1 })
    expect(s.of('count')).toHaveLength(1)
  })

  // Each entry gives the address, the operation and the fields sent in addition to the paging
  // ones. The order of keys in the third part counts, because the key check in the test compares
  // it; for the detail page settle_no therefore comes first.
  const members: Array<[string, string, Json]> = [
    ['/pages/share/log', 'withdraw_order', {}],
    ['/pages/share/record', 'record', {}],
    ['/pages/share/guarantee', 'guarantee', { date: '', keyword: '' }],
    ['/pages/share/settle', 'guarantee_settle', { date: '', keyword: '' }],
    ['/pages/share/settle_detail?id=B9', 'guarantee', { settle_no: 'B9', date: '', keyword: '' }],
  ]
  for (const [url, op, extra] of members) {
    test(`${url} pages by row offset, asks again after an empty slice and stops at a non-1 status`, async ({ page }) => {
      // An empty slice and an end are different things here. The sizes 20, 0 and 7 lead to the
      // offsets 0, 20, 20 and 27: the empty slice is no end and its offset is asked again, while
      // the status of the fourth reply closes the list.
      const slices = [20, 0, 7, -1]
      const s = await serve(page, {
        'client/share index': { status: 1, data: dash() },
        [`client/share ${op}`]: (r) => {
          const n = slices[s.of(op).length - 1] ?? -1
          if (n < 0) return { status: -1, message: '没有了' }
          return {
            status: 1,
            data: rows(n, Number(r.body.page), (i) => ({ out_trade_no: 'NO' + i, settle_no: 'S' + i, amount: '1.00', createtime: 'T', status: 1 })),
          }
        },
      })
      await page.goto(url)
      // The five screens label their rows differently, so a row is made with both an order number
      // and a settlement number, and either text proves that the first slice is drawn.
      await expect(page.getByText('NO0').or(page.getByText('结算号：S0')).first()).toBeVisible()
      for (let k = 2; k <= 4; k++) {
        // Each pass scrolls once and waits for exactly one more request, which keeps the scrolls
        // from running into a pending call.
        await toBottom(page)
        await expect.poll(() => s.of(op).length).toBe(k)
      }
      // One scroll beyond the end: the comparison that follows lists four requests, so a fifth
      // would fail it.
      await toBottom(page)
      await page.waitForTimeout(300)
      const sent = s.of(op)
      expect(sent.map((r) => r.body)).toEqual([0, 20, 20, 27].map((n) => ({ op, page: n, pagesize: 20, ...extra })))
      expect(Object.keys(sent[0]!.body).filter((k) => k !== 'op')).toEqual(['page', 'pagesize', ...Object.keys(extra)])
      await expect(page.getByText('没有了')).toHaveCount(0)
    })
  }

  // The third value says whether the screen has a note for an empty list. It belongs to the screen
  // and not to the operation.
  const empties: Array<[string, string, boolean]> = [
    ['/pages/share/settle', 'guarantee_settle', true],
    ['/pages/share/settle_detail?id=B1', 'guarantee', true],
    ['/pages/share/log', 'withdraw_order', false],
    ['/pages/share/order', 'order', false],
    ['/pages/share/record', 'record', false],
    ['/pages/share/team', 'team', false],
  ]
  for (const [url, op, shown] of empties) {
    test(`${url} with no rows ${shown ? 'shows' : 'does not show'} the empty note`, async ({ page }) => {
      // One table serves all six screens. The index and count replies are for the headers of some
      // of them and do no harm on the others.
      const s = await serve(page, {
        [`client/share ${op}`]: { status: 0, message: '无' },
        'client/share index': { status: 1, data: dash() },
        'client/share count': { status: 1, data: { amount: 0, today: 0, use_on: 0, use_no: 0 } },
      })
      await page.goto(url)
      await expect.poll(() => s.of(op).length).toBe(1)
      if (shown) await expect(page.getByText('暂无记录')).toBeVisible()
      else {
        // Some time must pass after the reply has been requested, or the check for a missing note
        // would succeed before the screen had a chance to draw it.
        await page.waitForTimeout(300)
        await expect(page.getByText('暂无记录')).toHaveCount(0)
      }
      // The service's message for the refused first slice must stay hidden. The match has to be
      // exact, because 暂无记录 contains the same character.
      await expect(page.getByText('无', { exact: true })).toHaveCount(0)
    })
  }

  test('the empty note stands while the first slice is on its way', async ({ page }) => {
    const gate = held()
    const s = await serve(page, { 'client/share guarantee_settle': gate.reply })
    await page.goto('/pages/share/settle')
    await expect.poll(() => s.of('guarantee_settle').length).toBe(1)
    // The reply is still held, so the note depends on there being no rows and not on a finished
    // load. A change that shows it only after loading would break this test.
    await expect(page.getByText('暂无记录')).toBeVisible()
    gate.release({ status: 1, data: [{ settle_no: 'S1', total: 1, amount: '1.00', createtime: 'T' }] })
    await expect(page.getByText('结算号：S1')).toBeVisible()
    await expect(page.getByText('暂无记录')).toHaveCount(0)
  })

  test('one list request at a time', async ({ page }) => {
    const gate = held()
    const s = await serve(page, { 'client/share withdraw_order': gate.reply })
    await page.goto('/pages/share/log')
    await expect.poll(() => s.of('withdraw_order').length).toBe(1)
    // With no rows yet the page is too short to scroll, and the wheel would cause no scroll at
    // all. The added height makes sure that it is the pending request, not a missing scroll, that
    // prevents a second one.
    await page.evaluate(() => (document.body.style.minHeight = '3000px'))
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(s.of('withdraw_order')).toHaveLength(1)
    gate.release({ status: 1, data: [] })
  })

  test('withdrawal log rows', async ({ page }) => {
    await serve(page, {
      'client/share withdraw_order': {
        status: 1,
        data: [
          { out_trade_no: 'W1', status: -1, type: 'wechat', amount: '10.00', createtime: 'T1' },
          { out_trade_no: 'W2', status: 1, type: 'alipay', amount: '11.00', createtime: 'T2', fee: '0.50' },
          { out_trade_no: 'W3', status: 2, type: 'bank', amount: '12.00', createtime: 'T3', fee: '1' },
        ],
      },
    })
    await page.goto('/pages/share/log')
    for (const t of [
      '订单号：W1',
      '提现中',
      '类型：提现到微信',
      '-￥10.00',
      '时间：T1',
      '手续费￥0',
      '提现成功',
      '类型：提现到支付宝',
      '手续费￥0.50',
      '提现失败',
      '类型：提现到银行卡',
    ]) {
      // The match must be exact: otherwise 手续费￥0 would also find 手续费￥0.50 and the check would fail
      // on two elements.
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
  })

  test('account details: header from the dashboard reply and two tabs of different ops', async ({ page }) => {
    const s = await serve(page, {
      'client/share index': { status: 1, data: dash() },
      'client/share record': { status: 1, data: [{ out_trade_no: 'R1', amount: '3.00', createtime: 'T', order_fee: '30.00' }] },
      'client/share withdraw_order': { status: 1, data: [{ out_trade_no: 'W9', status: 1, type: 'bank', amount: '4.00', createtime: 'T' }] },
      'client/share withdraw': { status: 1, data: wd() },
    })
    await page.goto('/pages/share/record')
    await expect(page.getByText('可提现佣金')).toBeVisible()
    await expect(page.getByText('已提现佣金')).toBeVisible()
    await expect(page.getByText('￥12.50', { exact: true })).toBeVisible()
    await expect(page.getByText('￥5.00', { exact: true })).toBeVisible()
    await expect(page.getByText('订单号：R1')).toBeVisible()
    for (const t of ['类型：订单佣金', '+￥3.00', '订单金额：30.00']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    await page.getByText('提现记录', { exact: true }).click()
    await expect(page.getByText('订单号：W9')).toBeVisible()
    await expect(page.getByText('订单号：R1')).toHaveCount(0)
    // Each tab has its own operation and starts at offset 0. Neither sends a date or a keyword,
    // and the exact comparison would report them.
    expect(s.of('record')[0]!.body).toEqual({ op: 'record', page: 0, pagesize: 20 })
    expect(s.of('withdraw_order')[0]!.body).toEqual({ op: 'withdraw_order', page: 0, pagesize: 20 })
    await page.getByText('立即提现').click()
    await expect(page).toHaveURL(/\/pages\/share\/withdraw$/)
  })

  test('team: first level, first slice only', async ({ page }) => {
    // The reply deliberately holds more than was asked for. The screen shows 20 of the 35 rows, in
    // line with its page size, and scrolling to the foot fetches nothing more.
    const s = await serve(page, {
      'client/share team': { status: 1, data: rows(35, 0, (i) => ({ name: '队员' + i, avatar: 'https://x/a.png', amount: '1', mobile: '1', total: 2 })) },
    })
    await page.goto('/pages/share/team')
    await expect(page.getByText('姓名：队员0', { exact: true })).toBeVisible()
    await expect(page.getByText(/^姓名：队员/)).toHaveCount(20)
    await expect(page.getByText('已消费 1 元').first()).toBeVisible()
    await expect(page.getByText('电话：1', { exact: true }).first()).toBeVisible()
    await expect(page.getByText('2个订单').first()).toBeVisible()
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(s.of('team').map((r) => r.body)).toEqual([{ op: 'team', page: 0, pagesize: 20, curr: 1 }])
  })

  test('profit-sharing records: empty state, filters and rows', async ({ page }) => {
    const s = await serve(page, {
      'client/share guarantee': (r) =>
        r.body.keyword === 'K9'
          ? { status: 1, data: [{ out_trade_no: 'G1', batch_no: 'P1', email: 'a@b', amount: '2.00', createtime: 'T', status: 2 }] }
          : { status: 0 },
    })
    await page.goto('/pages/share/guarantee')
    await expect(page.getByText('暂无记录')).toBeVisible()
    await expect(page.getByText('全部日期')).toBeVisible()
    // The test depends on the number of requests from here on: one for opening, a second for the
    // keyword, a third for the date. Waiting for the first keeps it from being mixed up with the
    // search.
    await expect.poll(() => s.of('guarantee').length).toBe(1)
    expect(s.of('guarantee')[0]!.body).toEqual({ op: 'guarantee', page: 0, pagesize: 20, date: '', keyword: '' })
    const kw = page.getByPlaceholder('订单号/分润批次号搜索')
    await kw.fill('K9')
    await kw.press('Enter')
    for (const t of ['订单号：G1', '分润批次号：P1', '分润账号：a@b', '分润金额：￥2.00', '分润时间：T', '状态：提交失败']) {
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
    await expect(page.getByText('暂无记录')).toHaveCount(0)
    await page.getByText('全部日期').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => s.of('guarantee').length).toBe(3)
    const last = s.of('guarantee').at(-1)!.body
    // Picking a date keeps the keyword and starts again at offset 0. The refused first load does
    // not block these later requests, so changing a filter reopens a list that had already ended.
    expect(last).toMatchObject({ page: 0, pagesize: 20, keyword: 'K9' })
    // The picker is confirmed as it opens, so the day is not known beforehand. The test checks its
    // form, then expects the same text on the screen.
    expect(String(last.date)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.getByText(String(last.date), { exact: true })).toBeVisible()
  })

  test('settlement batches open their detail, whose requests carry the batch number', async ({ page }) => {
    const s = await serve(page, {
      'client/share guarantee_settle': { status: 1, data: [{ settle_no: 'S77', total: 3, amount: '9.00', createtime: 'T' }] },
      'client/share guarantee': { status: 1, data: [{ out_trade_no: 'G5', batch_no: 'P', email: 'e', amount: '1.00', createtime: 'T', status: 1 }] },
    })
    await page.goto('/pages/share/settle')
    await expect(page.getByPlaceholder('结算号搜索')).toBeVisible()
    for (const t of ['结算号：S77', '结算笔数：3', '结算金额：￥9.00', '结算时间：T', '查看详情'])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    expect(s.of('guarantee_settle')[0]!.body).toEqual({ op: 'guarantee_settle', page: 0, pagesize: 20, date: '', keyword: '' })
    await page.getByText('查看详情').click()
    await expect(page).toHaveURL(/\/pages\/share\/settle_detail\?id=S77$/)
    await expect(page.getByText('订单号：G5')).toBeVisible()
    // The row carries a status, but this screen shows no line for it, unlike the guarantee screen,
    // which reads the same operation and does show one.
    await expect(page.getByText(/^状态：/)).toHaveCount(0)
    await expect(page.getByPlaceholder('订单号/分润批次号搜索')).toBeVisible()
    expect(s.of('guarantee')[0]!.body).toEqual({ op: 'guarantee', page: 0, pagesize: 20, settle_no: 'S77', date: '', keyword: '' })
  })
})

// ---------------------------------------------------------------- merchant onboarding

const categories = [
  { name: '餐饮', cont: [{ name: '中餐', cont: [{ name: '火锅', code: 'C-101' }] }] },
  { name: '丽人', cont: [{ name: '美容', cont: [{ name: 'SPA', code: 'C-201' }] }] },
]
/**
 * A type 2 merchant with a company account, complete except for licence_img, so a submit stops at
 * that picture alone. The valid_type values of 2 mean an open-ended document, which is why the end
 * dates may be empty or absent.
 */
const savedT2: Json = {
  if_sign: 1,
  customer_type: 2,
  customer_name: 'n',
  customer_short_name: 's',
  customer_phone: 'p',
  licence_code: 'l',
  licence_valid_type: 2,
  licence_valid_begin: '2020-01-01',
  licence_valid_end: '',
  licence_region_code: '110101',
  licence_address: 'a',
  business_category_code: 'C-101',
  manage_name: 'm',
  manage_id_card: 'i',
  manage_id_card_valid_type: 2,
  manage_id_card_valid_begin: '2020-01-01',
  manage_mobile: '1',
  manage_region_code: '110101',
  manage_detail_address: 'd',
  contact_name: 'c',
  contact_id_card: 'ci',
  contact_id_card_valid_type: 2,
  contact_id_card_valid_begin: '2020-01-01',
  contact_mobile: 'cm',
  contact_email: 'e',
  bank_account_type: 1,
  bank_account_name: 'b',
  bank_card_no: '6',
  bank_name: 'bn',
  bank_region_code: '110101',
  beneficiary_is_legal: 1,
  licence_img: '',
  company_build_img: 'x/2.png',
  company_front_img: 'x/3.png',
  shop_env_img: 'x/4.png',
  shop_cashier_img: 'x/5.png',
  manage_id_card_front_img: 'x/6.png',
  manage_id_card_back_img: 'x/7.png',
  manage_hold_id_card_front_img: 'x/8.png',
  manage_hold_bank_front_img: 'x/9.png',
  contact_id_card_front_img: 'x/10.png',
  contact_id_card_back_img: 'x/11.png',
}
/**
 * Overrides land inside data. A status given here changes the review state, with -2 for the form,
 * 1 for approved and 2 for refused, while the outer status stays 1 and the load succeeds.
 */
const customer = (over: Json = {}) => ({ status: 1, data: { status: -2, business_category_code: categories, ...over } })

test.describe('merchant onboarding', () => {
  test('step 1 checks follow the record order; type 3 needs only name and category', async ({ page }) => {
    await serve(page, { 'client/share customer': customer() })
    await page.goto('/pages/share/customer')
    await expect(page.getByText('第一步：填写基础信息')).toBeVisible()
    for (const t of ['企业入驻', '个体入驻', '小微入驻']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    const next = page.getByRole('button', { name: '下一步' })
    await next.click()
    await toast(page, '请输入客户名称')
    await page.getByPlaceholder('请输入客户名称').fill('某某店')
    await next.click()
    await toast(page, '请输入客户简称')
    await expect(page.getByText('营业执照失效日期', { exact: true })).toBeVisible()
    // An open-ended licence has no end date, so the row disappears, and its check goes with it.
    await page.getByText('长期', { exact: true }).click()
    await expect(page.getByText('营业执照失效日期', { exact: true })).toHaveCount(0)

    await page.getByText('小微入驻', { exact: true }).click()
    await expect(page.getByPlaceholder('请输入客户简称')).toHaveCount(0)
    await expect(page.getByText('营业执照编码')).toHaveCount(0)
    await next.click()
    await toastOver(page, '请选择经营类目编码')
    // the message is also the row's placeholder: the row is the first of the two
    await page.getByText('请选择经营类目编码').first().click()
    // the sheet's title repeats the row's label
    await expect(page.getByText('经营类目编码', { exact: true }).last()).toBeVisible()
    await page.getByText('丽人', { exact: true }).click()
    await page.getByText('美容', { exact: true }).click()
    await page.getByText('SPA', { exact: true }).click()
    // The sheet walks down three levels, but the row keeps the code of the last one, C-201, and
    // not its name.
    await expect(page.getByText('C-201', { exact: true })).toBeVisible()
    await next.click()
    await expect(page.getByText('第二步：填写经营者信息')).toBeVisible()
    await next.click()
    await toast(page, '请输入经营者姓名')
    await page.getByRole('button', { name: '上一步' }).click()
    // Going back keeps what was entered, also when the type has been changed on the way.
    await expect(page.getByPlaceholder('请输入客户名称')).toHaveValue('某某店')
    await page.getByText('企业入驻', { exact: true }).click()
    await page.getByPlaceholder('请输入客户简称').fill('某')
    await page.getByPlaceholder('请输入客服电话').fill('1')
    await page.getByPlaceholder('请输入营业执照编码').fill('L')
    await page.getByText('请选择营业执照生效日期').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible()
    // 长期 was chosen earlier and has survived the change of type, so with the start date set the
    // next complaint is about the region, not the end date.
    await next.click()
    await toast(page, '请输入营业执照区划编码')
    await page.getByText('定期', { exact: true }).click()
    // Going back to a fixed term restores the end date rule. Its message now comes before the
    // region, which is still empty, so the checks follow the order of the record.
    await next.click()
    await toastOver(page, '请选择营业执照失效日期')
  })

  test('the category sheet closes without change and restarts at the top', async ({ page }) => {
    await serve(page, { 'client/share customer': customer() })
    await page.goto('/pages/share/customer')
    await page.getByText('请选择经营类目编码').click()
    await page.getByText('餐饮', { exact: true }).click()
    await expect(page.getByText('中餐', { exact: true })).toBeVisible()
    // The close control is searched by name, by label and by class, as its markup may differ; the
    // first match is taken where several fit.
    await page
      .getByRole('button', { name: /关闭|close/i })
      .or(page.locator('[aria-label="关闭"], .van-popup__close-icon'))
      .first()
      .click()
    await expect(page.getByText('中餐', { exact: true })).toBeHidden()
    await expect(page.getByText('请选择经营类目编码')).toBeVisible()
    await page.getByText('请选择经营类目编码').click()
    // The sheet was closed while on its second level. Finding 餐饮 again shows that it reopens at
    // the top, and the placeholder checked before shows that a half-made choice stores nothing.
    await expect(page.getByText('餐饮', { exact: true })).toBeVisible()
  })

  test('region rows store the county code from the picker', async ({ page }) => {
    await serve(page, { 'client/share customer': customer() })
    await page.goto('/pages/share/customer')
    await page.getByText('请选择营业执照区划编码').click()
    await expect(page.getByText('请选择', { exact: true })).toBeVisible()
    await page.getByText('北京市', { exact: true }).first().click()
    // 北京市 is the name of both the province and the city below it. The first match is the province;
    // after choosing it, the last match is the city in the newly opened list.
    await page.getByText('北京市', { exact: true }).last().click()
    await page.getByText('东城区', { exact: true }).click()
    await expect(page.getByText('110101', { exact: true })).toBeVisible()
  })

  test('step 2 messages by type, with the end date before the mobile', async ({ page }) => {
    await serve(page, { 'client/share customer': customer({ xc: undefined }) })
    await page.goto('/pages/share/customer')
    // A bare letter is enough for the text fields, because they are checked for being filled. The
    // dates, the region and the category have to go through their pickers.
    await page.getByPlaceholder('请输入客户名称').fill('a')
    await page.getByPlaceholder('请输入客户简称').fill('a')
    await page.getByPlaceholder('请输入客服电话').fill('a')
    await page.getByPlaceholder('请输入营业执照编码').fill('a')
    await page.getByText('长期', { exact: true }).click()
    await page.getByText('请选择营业执照生效日期').click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('请选择营业执照区划编码').click()
    await page.getByText('北京市', { exact: true }).first().click()
    await page.getByText('北京市', { exact: true }).last().click()
    await page.getByText('东城区', { exact: true }).click()
    await page.getByPlaceholder('请输入营业执照注册地址').fill('a')
    await page.getByText('请选择经营类目编码').click()
    await page.getByText('餐饮', { exact: true }).click()
    await page.getByText('中餐', { exact: true }).click()
    await page.getByText('火锅', { exact: true }).click()
    const next = page.getByRole('button', { name: '下一步' })
    await next.click()
    await expect(page.getByText('第二步：填写法人信息')).toBeVisible()
    await next.click()
    await toast(page, '请输入法人名称')
    await page.getByPlaceholder('请输入法人名称').fill('a')
    await page.getByPlaceholder('请输入法人证件号').fill('a')
    await page.getByText('请选择法人证件生效日期').click()
    await page.getByRole('button', { name: '确认' }).click()
    await next.click()
    // The mobile is empty as well, so this message fixes the order of the two: the end date comes
    // first.
    await toastOver(page, '请选择法人证件失效日期')
    await expect(page.getByPlaceholder('填写公司名称 例如：xxx有限公司')).toBeVisible()
    // Type 1 offers no choice of account type and goes straight to the company wording, while type
    // 2 shows the choice in the next test.
    await expect(page.getByText('结算银行账户类型')).toHaveCount(0)
  })

  test('a saved record goes through the steps, uploads pictures and is sent as JSON text', async ({ page }) => {
    const xc = savedT2
    const s = await serve(page, {
      'client/share customer': customer({ xc, files: { company_build_img: 'M2' } }),
      'client/share upload': [
        { status: 0, message: 'bad' },
        { status: 1, data: { path: 'up/licence.png', media: 'MEDIA1' } },
      ],
      'client/share customer_save': [{ status: 0, message: '证件号有误' }, { status: 1 }],
    })
    await page.goto('/pages/share/customer')
    await expect(page.getByPlaceholder('请输入客户名称')).toHaveValue('n')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('第二步：填写经营者信息')).toBeVisible()
    await expect(page.getByText('结算银行账户类型')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('第三步：上传相关照片')).toBeVisible()
    // These pictures are not asked for from a type 2 merchant with a company account. They appear
    // once the account is personal, as a later test shows.
    for (const t of ['开户许可证图片', '银行卡正面', '银行卡反面', '手持银行卡正面']) await expect(page.getByText(t, { exact: true })).toHaveCount(0)
    await page.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请上传营业执照图片')

    const pick = async () => {
      // The wait for the file dialog starts before the tap and is awaited after it. Awaiting it
      // first would block forever, and starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('上传/拍照').first().click()
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') })
    }
    await pick()
    await toast(page, '上传失败')
    await pick()
    await expect.poll(() => s.of('upload').length).toBe(2)
    const up = s.of('upload')[1]!
    expect(up.method).toBe('POST')
    // The name tells the service which picture this is. The first free upload slot is licence_img,
    // the one field left empty in the saved record.
    expect(up.body).toMatchObject({ op: 'upload', name: 'licence_img' })
    expect(up.files).toEqual([expect.objectContaining({ field: 'file' })])
    expect(up.headers.authorization).toBe('Bearer T')
    await expect(page.getByText('上传中...')).toHaveCount(0)

    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('证件号有误')).toBeVisible()
    await expect(page.getByText('错误', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: /确认|确定/ }).click()
    await expect(page.getByText('第三步：上传相关照片')).toBeVisible()
    await page.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '申请成功')
    await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
    const body = s.of('customer_save')[1]!.body
    // Both xc and files travel as JSON text inside the body, so they have to be parsed before they
    // can be compared.
    expect(typeof body.xc).toBe('string')
    expect(typeof body.files).toBe('string')
    const sent = JSON.parse(body.xc as string)
    expect(sent).toEqual({ ...xc, licence_img: 'up/licence.png' })
    // The keys keep the order in which the record was delivered. This is checked separately,
    // because toEqual does not look at order.
    expect(Object.keys(sent)).toEqual(Object.keys(xc))
    // One upload feeds two places: its path goes into the record and its media value into files
    // under the same field name. The entry M2 that came with the saved record stays beside the new
    // one.
    expect(JSON.parse(body.files as string)).toEqual({ company_build_img: 'M2', licence_img: 'MEDIA1' })
  })

  test('type 2 switching to a personal account asks for the permit and the bank pictures', async ({ page }) => {
    await serve(page, { 'client/share customer': customer({ xc: savedT2 }) })
    await page.goto('/pages/share/customer')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByPlaceholder('填写公司名称 例如：xxx有限公司')).toBeVisible()
    // The labels below depend on the account type just chosen, not on the saved record, which has
    // no keys at all for these bank pictures.
    await page.getByText('对私', { exact: true }).click()
    await expect(page.getByPlaceholder('填写姓名 例如：张三')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    for (const t of ['开户许可证图片', '银行卡正面', '银行卡反面', '手持银行卡正面', '结算银行卡正反面图片']) {
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
  })

  test('switching the type sets the account type: 3 gives personal, 1 gives company', async ({ page }) => {
    const s = await serve(page, {
      'client/share customer': customer({
        xc: {
          ...savedT2,
          customer_type: 1,
          legal_name: 'l',
          legal_id_card: 'c',
          legal_id_card_valid_type: 2,
          legal_id_card_valid_begin: '2020-01-01',
          legal_mobile: '1',
        },
      }),
    })
    await page.goto('/pages/share/customer')
    // The saved record has a company account. Choosing 小微入驻 must turn it into a personal one
    // without any further tap, and choosing 企业入驻 must turn it back; the placeholder in step 2
    // shows which of the two holds.
    await page.getByText('小微入驻', { exact: true }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByPlaceholder('填写姓名 例如：张三')).toBeVisible()
    await page.getByRole('button', { name: '上一步' }).click()
    await page.getByText('企业入驻', { exact: true }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByPlaceholder('填写公司名称 例如：xxx有限公司')).toBeVisible()
    expect(s.of('customer_save')).toHaveLength(0)
  })

  // every required field, per type and step, with its message: a saved record complete but for that field
  const FIELDS: Array<[string, number, string]> = [
    ['customer_name', 1, '请输入客户名称'],
    ['customer_short_name', 1, '请输入客户简称'],
    ['customer_phone', 1, '请输入客服电话'],
    ['licence_code', 1, '请输入营业执照编码'],
    ['licence_valid_begin', 1, '请选择营业执照生效日期'],
    ['licence_valid_end', 1, '请选择营业执照失效日期'],
    ['licence_region_code', 1, '请输入营业执照区划编码'],
    ['licence_address', 1, '请输入营业执照注册地址'],
    ['business_category_code', 1, '请选择经营类目编码'],
    ['legal_name', 2, '请输入法人名称'],
    ['legal_id_card', 2, '请输入法人证件号'],
    ['legal_id_card_valid_begin', 2, '请选择法人证件生效日期'],
    ['legal_id_card_valid_end', 2, '请选择法人证件失效日期'],
    ['legal_mobile', 2, '请输入法人手机号'],
    ['manage_name', 2, '请输入经营者姓名'],
    ['manage_id_card', 2, '请输入经营者证件号'],
    ['manage_id_card_valid_begin', 2, '请选择经营者证件生效日期'],
    ['manage_id_card_valid_end', 2, '请选择经营者证件失效日期'],
    ['manage_mobile', 2, '请输入经营者手机号'],
    ['manage_region_code', 2, '请输入经营者区划编码'],
    ['manage_detail_address', 2, '请输入经营者所在详细地址'],
    ['contact_name', 2, '请输入联系人名称'],
    ['contact_id_card', 2, '请输入联系人证件号'],
    ['contact_id_card_valid_begin', 2, '请选择联系人证件生效日期'],
    ['contact_id_card_valid_end', 2, '请选择联系人证件失效日期'],
    ['contact_mobile', 2, '请输入联系人手机号'],
    ['contact_email', 2, '请输入联系人邮箱/创建商户登录账号'],
    ['bank_account_name', 2, '请输入结算银行账户名称'],
    ['bank_card_no', 2, '请输入结算银行卡号'],
    ['bank_name', 2, '请输入结算开户行名称'],
    ['bank_region_code', 2, '请输入结算银行所属区划编码'],
    ['licence_img', 3, '请上传营业执照图片'],
    ['company_build_img', 3, '请上传公司大楼图片'],
    ['company_front_img', 3, '请上传公司前台图片'],
    ['shop_front_img', 3, '请上传门头照图片'],
    ['shop_env_img', 3, '请上传店内场景照图片'],
    ['shop_cashier_img', 3, '请上传收银台图片'],
    ['reg_certificate_img', 3, '请上传开户许可证图片'],
    ['bank_front_img', 3, '请上传结算银行卡正面图片'],
    ['bank_back_img', 3, '请上传结算银行卡反面图片'],
    ['bank_owner_hold_img', 3, '请上传结算银行卡所有者手持银行卡正面图片'],
    ['legal_id_card_front_img', 3, '请上传法人身份证正面图片'],
    ['legal_id_card_back_img', 3, '请上传法人身份证反面图片'],
    ['manage_id_card_front_img', 3, '请上传经营者身份证正面图片'],
    ['manage_id_card_back_img', 3, '请上传经营者身份证反面图片'],
    ['manage_hold_id_card_front_img', 3, '请上传经营者手持身份证正面图片'],
    ['manage_hold_bank_front_img', 3, '请上传经营者手持银行卡正面图片'],
    ['contact_id_card_front_img', 3, '请上传业务员身份证正面图片'],
    ['contact_id_card_back_img', 3, '请上传业务员身份证反面图片'],
  ]
  // The keys of a complete record in the order in which they must be sent. full builds its records
  // from this list, and a later test cuts step 2 out of it by position, so a new field has to be
  // put in its proper place.
  const ORDER = [
    'if_sign',
    'customer_type',
    'customer_name',
    'customer_short_name',
    'customer_phone',
    'licence_code',
    'licence_valid_type',
    'licence_valid_begin',
    'licence_valid_end',
    'licence_region_code',
    'licence_address',
    'business_category_code',
    'legal_name',
    'legal_id_card',
    'legal_id_card_valid_type',
    'legal_id_card_valid_begin',
    'legal_id_card_valid_end',
    'legal_mobile',
    'manage_name',
    'manage_id_card',
    'manage_id_card_valid_type',
    'manage_id_card_valid_begin',
    'manage_id_card_valid_end',
    'manage_mobile',
    'manage_region_code',
    'manage_detail_address',
    'contact_name',
    'contact_id_card',
    'contact_id_card_valid_type',
    'contact_id_card_valid_begin',
    'contact_id_card_valid_end',
    'contact_mobile',
    'contact_email',
    'bank_account_type',
    'bank_account_name',
    'bank_card_no',
    'bank_name',
    'bank_region_code',
    'beneficiary_is_legal',
    'licence_img',
    'company_build_img',
    'company_front_img',
    'shop_front_img',
    'shop_env_img',
    'shop_cashier_img',
    'reg_certificate_img',
    'bank_front_img',
    'bank_back_img',
    'bank_owner_hold_img',
    'legal_id_card_front_img',
    'legal_id_card_back_img',
    'manage_id_card_front_img',
    'manage_id_card_back_img',
    'manage_hold_id_card_front_img',
    'manage_hold_bank_front_img',
    'contact_id_card_front_img',
    'contact_id_card_back_img',
  ]
  const full = (type: number, bank: number) => {
    const r: Json = {}
    // Picture fields get a path and the others a plain filler, so nothing is empty and a single
    // blanked field is the sole reason for a stop.
    for (const f of ORDER) r[f] = f.endsWith('_img') ? 'p/' + f + '.png' : 'v'
    // Assigning to keys that already exist keeps their position, so the record stays in the
    // sequence of ORDER. The valid_type values of 1 stand for fixed terms, which makes the end
    // dates required as well.
    Object.assign(r, {
      if_sign: 1,
      beneficiary_is_legal: 1,
      customer_type: type,
      bank_account_type: bank,
      licence_valid_type: 1,
      legal_id_card_valid_type: 1,
      manage_id_card_valid_type: 1,
      contact_id_card_valid_type: 1,
    })
    return r
  }
  // What each kind must fill in. The entries have to follow the sequence of FIELDS, because the
  // test collects the fields as it walks FIELDS and compares the two lists in order.
  const REQUIRED: Record<string, string[]> = {
    T1: [
      'customer_name',
      'customer_short_name',
      'customer_phone',
      'licence_code',
      'licence_valid_begin',
      'licence_valid_end',
      'licence_region_code',
      'licence_address',
      'business_category_code',
      'legal_name',
      'legal_id_card',
      'legal_id_card_valid_begin',
      'legal_id_card_valid_end',
      'legal_mobile',
      'contact_name',
      'contact_id_card',
      'contact_id_card_valid_begin',
      'contact_id_card_valid_end',
      'contact_mobile',
      'contact_email',
      'bank_account_name',
      'bank_card_no',
      'bank_name',
      'bank_region_code',
      'licence_img',
      'company_build_img',
      'company_front_img',
      'shop_env_img',
      'shop_cashier_img',
      'reg_certificate_img',
      'legal_id_card_front_img',
      'legal_id_card_back_img',
      'contact_id_card_front_img',
      'contact_id_card_back_img',
    ],
    T2: [
      'customer_name',
      'customer_short_name',
      'customer_phone',
      'licence_code',
      'licence_valid_begin',
      'licence_valid_end',
      'licence_region_code',
      'licence_address',
      'business_category_code',
      'manage_name',
      'manage_id_card',
      'manage_id_card_valid_begin',
      'manage_id_card_valid_end',
      'manage_mobile',
      'manage_region_code',
      'manage_detail_address',
      'contact_name',
      'contact_id_card',
      'contact_id_card_valid_begin',
      'contact_id_card_valid_end',
      'contact_mobile',
      'contact_email',
      'bank_account_name',
      'bank_card_no',
      'bank_name',
      'bank_region_code',
      'licence_img',
      'company_build_img',
      'company_front_img',
      'shop_env_img',
      'shop_cashier_img',
      'reg_certificate_img',
      'bank_front_img',
      'bank_back_img',
      'bank_owner_hold_img',
      'manage_id_card_front_img',
      'manage_id_card_back_img',
      'manage_hold_id_card_front_img',
      'manage_hold_bank_front_img',
      'contact_id_card_front_img',
      'contact_id_card_back_img',
    ],
    T3: [
      'customer_name',
      'business_category_code',
      'manage_name',
      'manage_id_card',
      'manage_id_card_valid_begin',
      'manage_id_card_valid_end',
      'manage_mobile',
      'manage_region_code',
      'manage_detail_address',
      'contact_name',
      'contact_id_card',
      'contact_id_card_valid_begin',
      'contact_id_card_valid_end',
      'contact_mobile',
      'contact_email',
      'bank_account_name',
      'bank_card_no',
      'bank_name',
      'bank_region_code',
      'shop_front_img',
      'shop_env_img',
      'shop_cashier_img',
      'bank_front_img',
      'bank_back_img',
      'bank_owner_hold_img',
      'manage_id_card_front_img',
      'manage_id_card_back_img',
      'manage_hold_id_card_front_img',
      'manage_hold_bank_front_img',
    ],
  }
  // Kind, customer type and account type. T1 is tested with a company account, and T2 and T3 with
  // a personal one, which is why the bank pictures are listed as required for those two and not
  // for T1.
  const kinds: Array<[string, number, number]> = [
    ['T1', 1, 1],
    ['T2', 2, 2],
    ['T3', 3, 2],
  ]
  for (const [kind, type, bank] of kinds) {
    test(`${kind}: each required field stops its step with its own message; the rest passes and is sent`, async ({ page }) => {
      // The screen is opened anew for each required field, 41 times for T2 alone, and once more
      // for the final run, so a longer limit is set.
      test.setTimeout(120_000)
      const record = full(type, bank)
      const s = await serve(page, {
        'client/share customer': () => customer({ xc: record }),
        'client/share customer_save': { status: 1 },
      })
      const seen: string[] = []
      for (const [field, step, message] of FIELDS) {
        if (!REQUIRED[kind]!.includes(field)) continue
        record[field] = ''
        await page.goto('/pages/share/customer')
        await expect(page.getByText('第一步：填写基础信息')).toBeVisible()
        // Walks to the step that owns the field: no tap for step 1, one for step 2, two for step
        // 3. Passing the earlier steps also shows that the blank field does not stop them.
        for (let k = 1; k < step; k++) {
          await page.getByRole('button', { name: '下一步' }).click()
          // The wait keeps the next tap from hitting the previous step, whose button has the same
          // name. The heading of step 2 differs between legal person and manager, so its start is
          // matched.
          await expect(page.getByText(k === 1 ? /^第二步：/ : '第三步：上传相关照片')).toBeVisible()
        }
        await page.getByRole('button', { name: step === 3 ? '提交申请' : '下一步' }).click()
        // For rows with a picker the message is also the placeholder, so the text can be there
        // twice; the toast is drawn last.
        await expect(page.getByText(message, { exact: true }).last()).toBeVisible()
        // The field is filled again before the next round; otherwise the blanks would add up and
        // an earlier one would stop the form first.
        record[field] = field.endsWith('_img') ? 'p/x.png' : 'v'
        seen.push(field)
      }
      // Guards against a name in REQUIRED that has no entry in FIELDS: the loop would pass over it
      // silently, and only this comparison would notice.
      expect(seen).toEqual(REQUIRED[kind])
      expect(s.of('customer_save')).toHaveLength(0)
      // only what this kind requires is filled: the three steps pass and the record goes out whole
      for (const [field] of FIELDS) if (!REQUIRED[kind]!.includes(field)) record[field] = ''
      await page.goto('/pages/share/customer')
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '提交申请' }).click()
      await toast(page, '申请成功')
      const sent = JSON.parse(s.of('customer_save')[0]!.body.xc as string)
      expect(Object.keys(sent)).toEqual(ORDER)
      // Fields that this kind does not need were emptied beforehand. They must come back as empty
      // texts and not be dropped, so the record keeps its full set of keys.
      expect(sent).toEqual(record)
      await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
    })
  }

  test('step 2 with every field empty asks first for the legal or the manager name', async ({ page }) => {
    // Runs from legal_name up to bank_region_code; the end of a slice is not included, so
    // beneficiary_is_legal keeps its value.
    const STEP2 = ORDER.slice(ORDER.indexOf('legal_name'), ORDER.indexOf('beneficiary_is_legal'))
    const cases: Array<[number, string]> = [
      [1, '请输入法人名称'],
      [2, '请输入经营者姓名'],
      [3, '请输入经营者姓名'],
    ]
    for (const [type, message] of cases) {
      const record = full(type, type === 3 ? 2 : 1)
      // The type fields hold choices rather than entries and keep their values. With all else
      // blank, the message shows which check comes first.
      for (const f of STEP2) if (!f.endsWith('_type')) record[f] = ''
      await serve(page, { 'client/share customer': customer({ xc: record }) })
      await page.goto('/pages/share/customer')
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByText(type === 1 ? '第二步：填写法人信息' : '第二步：填写经营者信息')).toBeVisible()
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByText(message, { exact: true }).last()).toBeVisible()
      await expect(page.getByText(/^第二步：/)).toBeVisible()
      // The next round registers its own replies on the same page, so those of this round are
      // removed first. Errors from handlers still running at that moment are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    }
  })

  test('a saved record without some fields skips their rules and goes back without them', async ({ page }) => {
    const record = full(2, 1)
    // An absent key differs from an empty one. The same two fields stop a type 2 record when they
    // are empty, as the test per kind shows, but when the key is missing the rule is skipped and
    // the step passes.
    delete record.customer_short_name
    delete record.manage_id_card_valid_end
    const s = await serve(page, { 'client/share customer': customer({ xc: record }), 'client/share customer_save': { status: 1 } })
    await page.goto('/pages/share/customer')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('第二步：填写经营者信息')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('第三步：上传相关照片')).toBeVisible()
    await page.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '申请成功')
    const sent = JSON.parse(s.of('customer_save')[0]!.body.xc as string)
    expect(sent).toEqual(record)
    // toEqual treats a key holding undefined like a missing one, so the key lists are compared
    // too. That shows that the form has not added the two fields, and that the order is unchanged.
    expect(Object.keys(sent)).toEqual(Object.keys(record))
  })

  test('deleting an uploaded picture empties the field and keeps its files entry', async ({ page }) => {
    const record = full(2, 1)
    const s = await serve(page, {
      'client/share customer': customer({ xc: record, files: { licence_img: 'M1' } }),
      'client/share customer_save': { status: 1 },
    })
    await page.goto('/pages/share/customer')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('第三步：上传相关照片')).toBeVisible()
    // All pictures are filled, so no upload slot is free. After the deletion exactly one must be,
    // which shows that a single field was emptied.
    await expect(page.getByText('上传/拍照')).toHaveCount(0)
    await page
      .getByRole('button', { name: /删除|关闭|close/i })
      .first()
      .click()
    await expect(page.getByText('上传/拍照')).toHaveCount(1)
    await page.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请上传营业执照图片')
    // a micro merchant needs no licence picture, so the record goes out as it stands
    await page.getByRole('button', { name: '上一步' }).click()
    await page.getByRole('button', { name: '上一步' }).click()
    await page.getByText('小微入驻', { exact: true }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '申请成功')
    const body = s.of('customer_save')[0]!.body
    const sent = JSON.parse(body.xc as string)
    // Changing to type 3 alters the type and, along with it, the account type from 1 to 2. The
    // rest stays as loaded, including values that type 3 does not ask for.
    expect(sent).toEqual({ ...record, licence_img: '', customer_type: 3, bank_account_type: 2 })
    // The picture is gone from the record, but its media value M1 stays in files, so that map may
    // hold entries for fields that are empty.
    expect(JSON.parse(body.files as string)).toEqual({ licence_img: 'M1' })
  })

  test('the review states', async ({ page }) => {
    // A refusal comes with its reason in cont and the old record in xc. 重新填写 has to lead to step 1
    // with those values in place, not to an empty form.
    await serve(page, { 'client/share customer': [customer({ status: 2, cont: '照片模糊', xc: { if_sign: 1, customer_type: 3, customer_name: '旧名' } })] })
    await page.goto('/pages/share/customer')
    await expect(page.getByText('申请未通过，请重新填写')).toBeVisible()
    await expect(page.getByText('失败原因：照片模糊')).toBeVisible()
    await page.getByRole('button', { name: '重新填写' }).click()
    await expect(page.getByPlaceholder('请输入客户名称')).toHaveValue('旧名')
    await expect(page.getByText('第一步：填写基础信息')).toBeVisible()
  })

  test('approved and under review', async ({ page }) => {
    // The load itself succeeds as usual; it is the status 1 inside data that brings up the note
    // for a completed verification.
    await serve(page, { 'client/share customer': customer({ status: 1 }) })
    await page.goto('/pages/share/customer')
    await expect(page.getByText('已完成实名认证')).toBeVisible()
  })
})
