// @vitest-environment node
// How a reply is read against the contract: the value rules of loose numbers and "set" values.
import { describe, expect, it } from 'vitest'
import { checkReply } from './check'
import { loadReplySchemas } from './schema'
import type { OpKey } from '../../src/protocol'

/**
 * Loaded once for the whole table. That is fine because checkReply builds its own three sets on
 * each call, so no case can see another's findings.
 */
const schemas = loadReplySchemas()
const check = (op: OpKey, body: unknown) => checkReply(schemas, schemas.reply(op), body)
/**
 * An address row that gives no findings by itself. Cases spread it and override one field, so
 * whatever is reported comes from that override. Latitude is a number and longitude a text on
 * purpose: both forms must pass.
 */
const addr = { id: 1, name: '林', mobile: '136', address: '文三路', content: '301', latitude: 30.1, longitude: '120.1', status: 1 }
/**
 * The result of a reply without faults, and the base that each expected result is spread over.
 */
const clean = { missing: [], wrong: [], unknown: [] }

describe('reading a reply as the client does', () => {
  // Each row holds a name, the op whose schema applies, the decoded body and only the lists
  // expected to be non-empty. Paths write a list step as [], without the index, so two address
  // rows that both lack id give "data[].id" once, not twice.
  it.each<[string, OpKey, unknown, Partial<ReturnType<typeof check>>]>([
    ['loose numbers: a decimal text where a number or text is read', 'client/user info', { status: '1', data: { money: '12.50', login: 1 } }, clean],
    ['a status of the wrong type', 'client/user info', { status: true }, { wrong: ['status: boolean, expected number | string'] }],
    [
      'an optional field sent as null, false, 0 or "" reads as not set',
      'client/user info',
      { status: 1, data: { mobile: null, nick: false, avatar: 0, id: '' } },
      clean,
    ],
    [
      'a required field sent as null is of the wrong type',
      'client/user address',
      { status: 1, data: [{ ...addr, name: null }] },
      { wrong: ['data[].name: null, expected string'] },
    ],
    [
      'a required field left out is missing, once for all rows',
      'client/user address',
      {
        status: 1,
        data: [
          { ...addr, id: undefined },
          { ...addr, id: undefined },
        ],
      },
      { missing: ['data[].id'] },
    ],
    [
      '"" where a record may be "" is fine; a record there is read as the record',
      'client/pro service_pay',
      { status: 1, data: { service: {}, member: {}, address: '' } },
      clean,
    ],
    [
      'a record in that place is checked field by field',
      'client/pro service_pay',
      { status: 1, data: { service: {}, member: {}, address: { ...addr, mobile: 136 } } },
      { wrong: ['data.address.mobile: number, expected string'] },
    ],
    [
      'a list PHP sends as a record keyed by index',
      'client/pro service_pay',
      { status: 1, data: { service: {}, member: {}, coupon: { '0': { id: 1, type: 1, reduce_cost: '5' } } } },
      clean,
    ],
    [
      'a record keyed by name (the city list)',
      'client/index city',
      { status: 1, data: { H: [{ id: 1, name: '杭州市', district: [{ id: 'x' }] }] } },
      { missing: ['data.H[].district[].name'] },
    ],
    ['fields the contract does not name are only noted', 'client/user info', { status: 1, data: { vip: 1 }, extra: 'x' }, { unknown: ['data.vip', 'extra'] }],
    ['data on an op whose payload is obj', 'client/config init', { status: 1, data: {}, obj: {} }, { unknown: ['data'] }],
    ['a list where a record is read', 'client/index index', { status: 1, data: [] }, { wrong: ['data: array, expected object'] }],
  ])('%s', (_name, op, body, want) => {
    // Spreading over clean makes the lists a case leaves out count too: a case that names only
    // wrong also fails if something turns up in missing or unknown.
    expect(check(op, body)).toEqual({ ...clean, ...want })
  })
})
