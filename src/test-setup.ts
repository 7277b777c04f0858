import { beforeEach } from 'vitest'
import { resetGlobalData } from './app/globalData'
import { connectSession } from './session'
import { resetUserState } from './app/store'
import { onFresh } from './platform/testing'

// the coordinate conversion loads on demand in the app; in tests it is at hand before the first fix
await import('gcoord')

// the same wiring as start-up; the store is the active one of each test
connectSession()
onFresh(resetUserState)
beforeEach(() => resetGlobalData())
