// seeded pictures are drawn by the seed itself
export { seedPicture } from './seed'

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
}

/**
 * A listed MIME type wins over the name; otherwise "scan.TIFF" gives "tiff", and a name without a
 * usable suffix gives "img".
 */
export const extensionFor = (mime: string, filename: string) => EXT[mime] ?? (/\.([a-z0-9]{2,5})$/i.exec(filename)?.[1]?.toLowerCase() || 'img')
