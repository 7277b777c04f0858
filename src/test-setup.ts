import { beforeEach } from 'vitest'
import { resetGlobalData } from './app/globalData'
import { connectSession } from './session'

// the same wiring as start-up; the store is the active one of each test
connectSession()
beforeEach(() => resetGlobalData())
