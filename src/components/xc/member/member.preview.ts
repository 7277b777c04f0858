import { platform } from '@/platform'
import { go } from '@/app/go'
import { isSet } from '@/app/value'
import type { TechnicianRow } from '@/protocol'

/** The chooser's picture taps: a technician's media or certificate, else the profile. */
export function useMemberPreview(techs: () => TechnicianRow[], tomedia: (path: string | undefined) => string) {
  const profile = (row: TechnicianRow) => go('pages/member/detail', { id: String(row.id) })

  function preview(index: number) {
    const row = techs()[index]
    if (!row) return
    // an empty media list would open an empty preview: the profile serves better
    if (Array.isArray(row.new_images) && row.new_images.length) {
      const urls = row.new_images.map((e) => tomedia(e?.imgurl))
      platform().media.previewImage({ urls, current: 0 })
    } else profile(row)
  }

  function preview2(index: number) {
    const row = techs()[index]
    if (!row) return
    if (isSet(row.certificate)) platform().media.previewImage({ urls: [tomedia(row.certificate)], current: 0 })
    else profile(row)
  }

  return { preview, preview2, profile }
}
