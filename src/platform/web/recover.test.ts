/*
 * Checks which screens recover() opens afresh once the network returns, using a real stack in its
 * host and a network the test switches by hand. Screen ids tell the outcome: they count up from 1
 * and are never reused, so a reopened screen keeps its address but gets a new id. start() must
 * finish before recover() is called, so that the first screen is in the stack.
 */
import { afterEach, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createStack, type Stack } from './stack'
import StackHost from './StackHost.vue'

// the client's own routes, as start-up hands them over
const ENTRY_ROUTE = 'pages/login/login'
const ROUTES = {
  entry: 'pages/login/login',
  home: 'pages/index/index',
  tabs: ['pages/index/index', 'pages/member/index', 'pages/order/index', 'pages/user/index'],
}
import { recover } from './recover'
import type { Network } from '../types'

let stack: Stack
let app: App
let net: Network & { set(on: boolean): void }

const Screen = defineComponent({ setup: () => () => h('p', 'screen') })
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

function network(online: boolean) {
  const fns = { online: new Set<() => void>(), offline: new Set<() => void>() }
  return {
    online: () => online,
    on: (e: 'online' | 'offline', cb: () => void) => (fns[e].add(cb), () => void fns[e].delete(cb)),
    // The value changes before the callbacks run, so a subscriber that asks online() gets the new
    // answer.
    set(on: boolean) {
      online = on
      fns[on ? 'online' : 'offline'].forEach((cb) => cb())
    },
  }
}

async function start(entry: string, online: boolean) {
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  net = network(online)
  stack = createStack(async () => Screen, entry)
  app = createApp({ render: () => h(StackHost, { stack, routes: ROUTES, network: net }) })
  app.mount('#app')
  await stack.start()
  await settle()
}

const screens = () => stack.entries.map((e) => `${e.id} ${e.url}`)

afterEach(() => {
  stack.stop()
  app.unmount()
})

it('a screen opened with no network opens afresh when it is back; one opened before stays as it was', async () => {
  await start('/pages/a/a', true)
  // Screen 1 was opened online and lies below `from`. Screen 2, opened after the loss, is replaced
  // by screen 3.
  recover(stack, net, 2, ENTRY_ROUTE)
  net.set(false)
  await stack.navigateTo('/pages/b/b?id=1')
  await settle()
  expect(document.querySelector('[role=status]')?.textContent).toBe('网络已断开，部分功能暂不可用')
  net.set(true)
  await settle()
  expect(screens()).toEqual(['1 /pages/a/a', '3 /pages/b/b?id=1'])
  expect(location.pathname + location.search).toBe('/pages/b/b?id=1')
  expect(document.querySelector('[role=status]')).toBeNull()
})

it('started offline, a lower screen opens afresh once it is back on top', async () => {
  await start('/pages/a/a', false)
  recover(stack, net, 0, ENTRY_ROUTE)
  await stack.navigateTo('/pages/b/b')
  await settle()
  // With `from` at 0 both screens are stale, but just the top one is reopened now, as id 3. Screen
  // 1 waits in the stale set.
  net.set(true)
  await settle()
  expect(screens()).toEqual(['1 /pages/a/a', '3 /pages/b/b'])
  // Going back puts screen 1 on top, and the watcher on stack.top() reopens it as id 4.
  history.back()
  await settle()
  expect(screens()).toEqual(['4 /pages/a/a'])
  // nothing more after that: each screen once
  net.set(false)
  // Going offline set `from` to 5, one past the last id, so screen 4 is not marked again.
  net.set(true)
  await settle()
  expect(screens()).toEqual(['4 /pages/a/a'])
})

it('the login screen is left as it is, with what was typed', async () => {
  await start('/pages/login/login', false)
  recover(stack, net, 0, ENTRY_ROUTE)
  // Id 1 is within range here; it is the route comparison that spares this screen, so its id stays
  // 1.
  net.set(true)
  await settle()
  expect(screens()).toEqual(['1 /pages/login/login'])
})
