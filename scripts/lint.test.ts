// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The URL of the parent directory ends in a slash, and fileURLToPath keeps it; the next line
 * depends on that when it joins the config file's name straight onto `root`.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root, overrideConfigFile: root + 'eslint.config.js' })
/**
 * lintText takes the code as a string, so the probe files need not exist; `filePath` only decides
 * which blocks of the configuration apply, which is how the same text can be refused in one folder
 * and allowed in another. One text gives one result, hence `[0]!`. A parse error comes back as a
 * message whose ruleId is null.
 */
const rulesHit = async (code: string, filePath: string) => (await eslint.lintText(code, { filePath }))[0]!.messages.map((m) => m.ruleId)

// what the layer rules must refuse, wherever it is written outside the browser platform
describe('layer rules', () => {
  // toContain lets a probe trip further rules as well; only the named one must be among them. The
  // first column serves as the test's title and is not used otherwise.
  it.each([
    ['a bare window', 'src/app/probe.ts', 'export const w = window\n', 'no-restricted-globals'],
    ['location.href', 'src/pages/order/probe.ts', 'export const here = location.href\n', 'no-restricted-globals'],
    ['globalThis.fetch', 'src/service/probe.ts', "export const get = () => globalThis.fetch('/x')\n", 'no-restricted-globals'],
    ['sessionStorage', 'src/components/xc/probe.ts', "export const v = sessionStorage.getItem('k')\n", 'no-restricted-globals'],
    [
      'the web platform from a screen',
      'src/pages/order/probe.ts',
      "import { webHttp } from '@/platform/web/http'\nexport const h = webHttp\n",
      'no-restricted-imports',
    ],
    [
      'the store from the platform',
      'src/platform/probe.ts',
      "import { useUserState } from '@/app/store'\nexport const u = useUserState\n",
      'no-restricted-imports',
    ],
    [
      'a screen from a component',
      'src/components/pictures/probe.ts',
      "import { starsOf } from '@/pages/comment/index'\nexport const f = starsOf\n",
      'no-restricted-imports',
    ],
    [
      'a component from the browser platform',
      'src/platform/web/probe.ts',
      "import { useFocusTrap } from '@/components/focus/trap'\nexport const t = useFocusTrap\n",
      'no-restricted-imports',
    ],
    ['the request client from the app core', 'src/app/probe.ts', "import { rq } from '../service/request'\nexport const r = rq\n", 'no-restricted-imports'],
  ])('%s', async (_, file, code, rule) => expect(await rulesHit(code, file)).toContain(rule))

  // Stricter than the table above: the list must be empty, so a message from any rule, or a null
  // from a parse error, fails the case.
  it.each([
    ['the browser platform itself', 'src/platform/web/probe.ts', 'export const w = window.innerWidth\n'],
    [
      'a screen using the app core and the service',
      'src/pages/order/probe.ts',
      "import { rq } from '@/service/request'\nimport { go } from '@/app/go'\nexport const x = [rq, go]\n",
    ],
  ])('allows %s', async (_, file, code) => expect(await rulesHit(code, file)).toEqual([]))
})
