import { fail, ok, register, type Ctx } from '../registry'
import { extensionFor } from '../media'
import { token } from '../util'

// raster pictures only: an uploaded SVG could carry script and is served from the app's own origin
const PICTURES = /^image\/(png|jpe?g|gif|webp|bmp|heic|heif)$/i

/** One picture per request; stored in memory and served back under /media/<path>. */
function upload(ctx: Ctx) {
  const files = ctx.files.filter((f) => f.field === 'file')
  if (!files.length) return fail('请选择要上传的图片')
  const f = files[0]
  if (!PICTURES.test(f.mime)) return fail('只能上传图片文件')
  if (f.truncated) return fail('图片不能超过10MB')
  if (!f.data.length) return fail('图片内容为空')
  const path = `uploads/${token(12)}.${extensionFor(f.mime, f.filename)}`
  ctx.state.uploads.set(path, { mime: f.mime, data: f.data })
  return { path, url: `${ctx.origin}/media/${path}` }
}

register('client/index', 'upload', (ctx) => {
  const r = upload(ctx)
  return 'status' in r ? r : ok(r, {}, '上传成功')
})

register('client/share', 'upload', (ctx) => {
  const name = ctx.params.str('name', { required: true, max: 50 })
  const r = upload(ctx)
  return 'status' in r ? r : ok({ ...r, name, media: `media_${token(8)}` }, {}, '上传成功')
})
