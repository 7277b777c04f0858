/*
 * Checks what webOutlet offers for a given navigator, and how saving a file runs from object URL
 * to link click to the later release of that URL. The navigator, the URL functions and the link's
 * click are replaced for the length of a test. The timer is passed in as a recorder, so a test can
 * look at the delay and run the job itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webOutlet } from './outlet'
import { REVOKE_AFTER } from './later'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('share and save', () => {
  const later = () => {
    const jobs: Array<[() => void, number]> = []
    return { jobs, fn: (f: () => void, ms: number) => void jobs.push([f, ms]) }
  }

  it('without a share sheet there is neither share nor canShare, so callers fall back', () => {
    // The stub has to stand before webOutlet() is called, since share and canShare are looked up
    // once, at that moment.
    vi.stubGlobal('navigator', {})
    const o = webOutlet(later().fn)
    expect(o.share).toBeUndefined()
    expect(o.canShare).toBeUndefined()
    expect(typeof o.saveFile).toBe('function')
  })

  it("hands the payload to the browser's sheet, passes on its AbortError, and a canShare that throws says no", async () => {
    const shared: unknown[] = []
    vi.stubGlobal('navigator', {
      share: async (d: unknown) => {
        shared.push(d)
        // The first share succeeds and the second rejects, which shows that the rejection reaches
        // the caller unchanged.
        if (shared.length > 1) throw new DOMException('closed', 'AbortError')
      },
      canShare: (d: { files?: File[] }) => {
        if (d.files?.some((f) => f.name.endsWith('.exe'))) throw new TypeError('bad')
        // Text alone gives true, a.ics gives false as the browser's own answer, and a.exe gives
        // false because the throw above is caught.
        return !d.files?.length
      },
    })
    const o = webOutlet(later().fn)
    await o.share!({ title: '行程', text: 't' })
    await expect(o.share!({ text: 'again' })).rejects.toMatchObject({ name: 'AbortError' })
    expect(shared).toEqual([{ title: '行程', text: 't' }, { text: 'again' }])
    expect(o.canShare!({ text: 't' })).toBe(true)
    expect(o.canShare!({ files: [new File(['x'], 'a.ics')] })).toBe(false)
    expect(o.canShare!({ files: [new File(['x'], 'a.exe')] })).toBe(false)
  })

  it('saves a file through a download link and lets its address go later', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://m.example/1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: Array<{ href: string; download: string; inPage: boolean }> = []
    // A plain function rather than an arrow, so that `this` is the link. Whether it is in the page
    // must be noted during the click, as it is gone afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
    })
    const l = later()
    const file = new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' })
    webOutlet(l.fn).saveFile!('order-1.ics', file)
    // saveFile returns at once and loads its module on demand, so the click has to be waited for.
    await vi.waitFor(() => expect(clicked).toEqual([{ href: 'blob:https://m.example/1', download: 'order-1.ics', inPage: true }]), { timeout: 5000 })
    expect(made).toHaveBeenCalledWith(file)
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    expect(revoked).not.toHaveBeenCalled()
    expect(l.jobs.map(([, ms]) => ms)).toEqual([REVOKE_AFTER])
    l.jobs[0]![0]()
    expect(revoked).toHaveBeenCalledWith('blob:https://m.example/1')
  })
})
