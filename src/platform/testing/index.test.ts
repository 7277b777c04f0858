/*
 * Checks the test platform's simulated network: its starting state, and which listeners and log
 * lines a change of state triggers.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from './index'

describe('the scripted network', () => {
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('a script with offline %s starts online %s', (offline, online) => {
    expect(createTestPlatform({ offline }).network.online()).toBe(online)
  })

  it('flipping it tells the listeners of that change once, and a listener that left hears nothing', async () => {
    const p = createTestPlatform()
    const heard: string[] = []
    p.network.on('offline', () => heard.push(`offline, online() ${p.network.online()}`))
    const off = p.network.on('online', () => heard.push(`online, online() ${p.network.online()}`))
    await p.setOnline(false)
    // Setting the same state again returns early, with no callback and no log line.
    await p.setOnline(false)
    await p.setOnline(true)
    off()
    await p.setOnline(false)
    await p.setOnline(true)
    // Only the online listener was removed, so the second loss is still heard while the second
    // return is just logged.
    expect(heard).toEqual(['offline, online() false', 'online, online() true', 'offline, online() false'])
    expect(p.log).toEqual(['network offline', 'network online', 'network offline', 'network online'])
  })
})
