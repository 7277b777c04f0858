/*
 * Picks images and plays videos with plain DOM elements added to the body, and hands previews to a
 * module fetched on demand. Choosing resolves a promise when the file input reports a change or a
 * cancel. The video layer lives until its close button removes it.
 */
import type { ChooseImageOptions, Media, PickedFile } from '../types'
// warmed with this chunk once the first screen is up: the watcher of embedded pages' history and messages
import './frames'

function chooseImage(o: ChooseImageOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = o.count > 1
    // Asks for the rear camera only when camera is the sole source; with two sources listed the
    // attribute stays off.
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const finish = (files: PickedFile[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // The input's multiple flag sets no upper limit, so with a count of 2 and five files picked,
      // the first two are kept.
      const files = Array.from(input.files ?? []).slice(0, o.count)
      // The path is a Blob URL for display; the file itself goes along as blob, so an upload need
      // not fetch the path.
      finish(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })))
    })
    // A dismissed chooser fires no change event; without this the promise would stay pending and
    // the input in the page.
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

function playVideo(url: string) {
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.src = url
  video.controls = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;max-height:100%'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'position:absolute;top:12px;right:12px;color:#fff;background:rgba(0,0,0,.5);border:1px solid #fff;border-radius:16px;padding:4px 14px'
  close.onclick = () => layer.remove()
  layer.append(video, close)
  document.body.appendChild(layer)
}

export const webMedia: Media = {
  chooseImage,
  previewImage: (o) => void import('./preview').then((v) => v.preview(o.urls, o.current)),
  playVideo,
}
