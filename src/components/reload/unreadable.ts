// Replies of the scripted platform from which no record can be read, for the screens' own tests.
import type { Reply } from '@/platform/testing'

export const UNREADABLE: Array<[string, Reply]> = [
  ['HTTP 500', { __http: 500, body: 'x' }],
  ['no answer', { __fail: 'request:fail timeout' }],
  ['malformed body', '<html>'],
  ['empty body', ''],
  ['status 1 without data', { status: 1, message: '获取成功' }],
  ['a text for the record', { status: 1, data: 'abc' }],
  ['a list for the record', { status: 1, data: [] }],
]
