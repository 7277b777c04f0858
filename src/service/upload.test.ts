/*
 * Drives uploadPictures against a scripted platform: each script lists the picture choices and the
 * upload replies. The tests then compare the stored paths, the recorded requests and the order of
 * the log. The cases cover a full run, a stop at a failed picture, an empty choice and the
 * onboarding variant.
 */
import { beforeEach, expect, it } from 'vitest'
import { createTestPlatform, fresh, type TestScript } from '@/platform/testing'
import { useUserState } from '@/app/store'
import { uploadPictures } from './upload'

beforeEach(() => fresh())

const pic = (name: string) => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
/**
 * The body is JSON text because send decodes it. Status is the string '1' here and the number 1
 * further down, so both forms have to count as success.
 */
const ok = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: '1', data: { path } }) })

async function run(script: TestScript, count = 9) {
  const p = createTestPlatform(script)
  // Set before the call, since uploadPictures reads the token once and uses it for the whole
  // batch.
  useUserState().token = 'TOK'
  const paths: string[] = []
  let after = 0
  await uploadPictures({ count, each: (u) => paths.push(u.path), after: () => after++ })
  return { p, paths, after }
}

it('uploads one picture after another and runs the after-step', async () => {
  const { p, paths, after } = await run({ images: [[pic('a'), pic('b')]], uploads: [ok('u/a.png'), ok('u/b.png')] })
  expect(paths).toEqual(['u/a.png', 'u/b.png'])
  expect(after).toBe(1)
  const u = p.uploads[0]!
  expect(u.url).toBe('https://svc.test/index.php/api/client/index')
  expect(u.name).toBe('file')
  expect(u.formData).toEqual({ op: 'upload' })
  expect(u.header).toEqual({ Authorization: 'Bearer TOK' })
  expect(p.log).toEqual(['chooseImage 9', 'loading 上传中...', 'upload a', 'upload b', 'loading hide'])
})

// The third reply would succeed, so a loop that carried on after the failure would add u/c.png to
// the paths.
it.each<[string, TestScript['uploads']]>([
  ['a failing status', [ok('u/a.png'), { statusCode: 200, data: '{"status":0,"message":"bad"}' }, ok('u/c.png')]],
  ['an empty body', [ok('u/a.png'), { statusCode: 200, data: '' }, ok('u/c.png')]],
  ['a transport failure', [ok('u/a.png'), { __fail: 'timeout' }, ok('u/c.png')]],
  ['a success without a path', [ok('u/a.png'), { statusCode: 200, data: '{"status":1}' }, ok('u/c.png')]],
])('stops at the second of three pictures on %s', async (_, uploads) => {
  const { p, paths, after } = await run({ images: [[pic('a'), pic('b'), pic('c')]], uploads })
  expect(paths).toEqual(['u/a.png'])
  expect(after).toBe(0)
  expect(p.uploads.map((u) => u.file.name)).toEqual(['a', 'b'])
  // The indicator is hidden before the error toast appears.
  expect(p.log.slice(-2)).toEqual(['loading hide', 'toast error 上传失败'])
})

it('does nothing when the choice is cancelled', async () => {
  const { p, after } = await run({ images: [[]] }, 1)
  // An empty choice returns before the indicator is shown, so there is nothing to hide.
  expect(p.log).toEqual(['chooseImage 1'])
  expect(after).toBe(0)
})

it('sends the field name to the onboarding endpoint, hands the media handle over, and can run without an indicator', async () => {
  const p = createTestPlatform({
    images: [[pic('a')]],
    uploads: [{ statusCode: 200, data: JSON.stringify({ status: 1, data: { path: 'u/id.png', media: 'M1' } }) }],
  })
  useUserState().token = 'TOK'
  const got: unknown[] = []
  // The name reaches the form only with client/share; loading false skips both show and hide.
  await uploadPictures({ count: 1, endpoint: 'client/share', name: 'id_card_front', loading: false, each: (u) => got.push(u) })
  expect(got).toEqual([{ path: 'u/id.png', media: 'M1' }])
  expect(p.uploads[0]).toMatchObject({ url: 'https://svc.test/index.php/api/client/share', formData: { op: 'upload', name: 'id_card_front' } })
  expect(p.log).toEqual(['chooseImage 1', 'upload a'])
})
