import { beforeEach } from 'vitest'
import { resetGlobalData } from './app/globalData'
import { connectSession } from './session'
import { resetUserState } from './app/store'
import { onFresh } from './platform/testing'

// the same wiring as start-up; the store is the active one of each test
connectSession()
onFresh(resetUserState)
beforeEach(() => resetGlobalData())
