// Uploaded pictures on disk: one file each in a data folder, a quota per account, removed on reset
// and when the sandbox closes. Only their records stay in memory.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Upload } from './state'
import { token } from './util'

export interface StoredUpload {
  /** "uploads/<name>", relative to the media base. */
  path: string
  file: string
  mime: string
  size: number
  owner: number
}

export const DEFAULT_QUOTA = 50 * 1024 * 1024

/** Temporary folders of open stores, removed even when the process ends without closing them. */
const temps = new Set<string>()
let exitHook = false
function removeAtExit(dir: string) {
  temps.add(dir)
  if (exitHook) return
  exitHook = true
  process.once('exit', () => {
    for (const d of temps) rmSync(d, { recursive: true, force: true })
  })
}

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

export class UploadStore {
  readonly dir: string
  /** Bytes each account may store. */
  readonly quota: number
  private readonly records = new Map<string, StoredUpload>()
  private readonly used = new Map<number, number>()
  /** The temporary folder made for this start, removed on close; none when the folder was given. */
  private readonly temp?: string

  constructor(
    opts: { dataDir?: string; quota?: number } = {},
    /** The state's index of known media paths, which other ops consult; kept in step with the files. */
    private readonly index?: Map<string, Upload>,
  ) {
    this.quota = opts.quota ?? DEFAULT_QUOTA
    if (!(this.quota >= 0)) throw new Error(`无效的上传配额：${opts.quota}`)
    if (opts.dataDir) this.dir = join(opts.dataDir, 'uploads')
    else {
      this.temp = mkdtempSync(join(tmpdir(), `mv-sandbox-${process.pid}-`))
      removeAtExit(this.temp)
      this.dir = join(this.temp, 'uploads')
    }
    mkdirSync(this.dir, { recursive: true })
  }

  /** Bytes an account has stored. */
  usedBy(owner: number): number {
    return this.used.get(owner) ?? 0
  }

  /** Writes a picture for an account; a Chinese refusal when it would pass the account's quota. */
  async save(owner: number, mime: string, ext: string, data: Buffer): Promise<StoredUpload | { refused: string }> {
    const before = this.usedBy(owner)
    if (before + data.length > this.quota) return { refused: `上传空间已满：每个账号最多可存${mb(this.quota)}图片，已用${mb(before)}` }
    // counted before the write, so uploads racing each other cannot both pass the quota
    this.used.set(owner, before + data.length)
    const name = `${token(12)}.${ext.replace(/[^a-z0-9]/gi, '') || 'img'}`
    const rec: StoredUpload = { path: `uploads/${name}`, file: join(this.dir, name), mime, size: data.length, owner }
    try {
      await writeFile(rec.file, data, { flag: 'wx' })
    } catch (e) {
      this.used.set(owner, this.usedBy(owner) - data.length)
      throw e
    }
    this.records.set(rec.path, rec)
    const file = rec.file
    this.index?.set(rec.path, {
      mime,
      get data() {
        return readFileSync(file)
      },
    })
    return rec
  }

  get(path: string): StoredUpload | undefined {
    return this.records.get(path)
  }

  /** Removes every stored picture (the seed's state has none). */
  clear(): void {
    for (const r of this.records.values()) {
      rmSync(r.file, { force: true })
      this.index?.delete(r.path)
    }
    this.records.clear()
    this.used.clear()
  }

  /** Removes the pictures, and the folder when it was made for this start. */
  close(): void {
    this.clear()
    if (this.temp) {
      rmSync(this.temp, { recursive: true, force: true })
      temps.delete(this.temp)
    }
  }
}
