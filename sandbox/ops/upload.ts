import { fail, ok, register, type Ctx } from '../registry'
import type { Envelope, Uploaded } from '../../src/protocol'
import { extensionFor } from '../media'
import { token } from '../util'

// raster pictures only: an uploaded SVG could carry script and is served from the app's own origin
const PICTURES = /^image\/(png|jpe?g|gif|webp|bmp|heic|heif)$/i

/** One picture per request; stored in the data folder and served back under /media/<path>. */
async function upload(ctx: Ctx): Promise<Envelope | Uploaded> {
  const files = ctx.files.filter((f) => f.field === 'file')
  if (!files.length) return fail('请选择要上传的图片')
  const f = files[0]
  if (!PICTURES.test(f.mime)) return fail('只能上传图片文件')
  if (f.truncated) return fail('图片不能超过10MB')
  if (!f.data.length) return fail('图片内容为空')
  // ops of access "user" always have the account
  const saved = await ctx.uploads.save(ctx.user!.id, f.mime, extensionFor(f.mime, f.filename), f.data)
  if ('refused' in saved) return fail(saved.refused)
  return { path: saved.path, url: `${ctx.site}/media/${saved.path}` }
}

register('client/index upload', async (ctx) => {
  const r = await upload(ctx)
  return 'status' in r ? r : ok(r, {}, '上传成功')
})

register('client/share upload', async (ctx) => {
  const name = ctx.params.str('name', { required: true, max: 50 })
  const r = await upload(ctx)
  return 'status' in r ? r : ok({ ...r, name, media: `media_${token(8)}` }, {}, '上传成功')
})
