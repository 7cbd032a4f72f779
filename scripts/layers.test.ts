// @vitest-environment node
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The URL resolves '..' from scripts/ to the project root, so the ESLint config and the relative
 * paths below are found from there, whatever directory the tests start in.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** The layer messages the lint run gives one import line written into a file at `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The text is linted from memory and `file` need not exist: its path only decides which config
  // blocks apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${source}\nexport const used = 1\n`, { filePath: file })
  // Other rules may speak up too, for instance about the unused loadPage in a case's import, so
  // only the rule that guards the layers is counted.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

// the first lint loads the parsers and the config, which takes a while on a busy machine
beforeAll(() => eslint.lintText('', { filePath: 'src/common/warm.ts' }), 60_000)

// The limit holds for each case, not for the whole group.
describe('import layers', { timeout: 30_000 }, () => {
  // Alias and relative spellings of the same forbidden step are both listed, since the rule
  // matches the import text and a pattern for one need not catch the other.
  it.each([
    { why: 'a control imports a page', file: 'src/components/goods/card.ts', source: "import '@/pages/top/index/home'" },
    { why: 'a control climbs into pages', file: 'src/components/goods/card.ts', source: "import '../../pages/top/index/home'" },
    { why: 'shared code imports a page', file: 'src/common/cart.ts', source: "import { loadPage } from '@/pages'" },
    { why: 'shared code imports a control', file: 'src/common/cart.ts', source: "import '@/components/goods/listGoods.vue'" },
    { why: 'one page area imports another', file: 'src/pages/top/index/index.ts', source: "import '@/pages/goods/detailList/detailList'" },
    { why: 'a page climbs out of its area', file: 'src/pages/top/index/index.ts', source: "import '../../goods/detailList/detailList'" },
    { why: 'an area control climbs out of its area', file: 'src/pages/login/components/row.ts', source: "import '../../top/index/home'" },
    { why: 'the platform imports the page table', file: 'src/platform/shell/instance.ts', source: "import { loadPage } from '@/pages'" },
    { why: 'the platform imports shared code', file: 'src/platform/ui/browser.ts', source: "import { getToken } from '@/common/session'" },
    { why: 'the platform climbs into shared code', file: 'src/platform/ui/browser.ts', source: "import '../../common/session'" },
    { why: 'the local server imports browser code', file: 'devserver/api/index.ts', source: "import { getOssImg } from '../../src/common/urls'" },
  ])('refuses: $why', async ({ file, source }) => {
    // Exactly one message: none means the layer is open, and two would mean that overlapping
    // patterns report the same import twice.
    expect(await layerErrors(file, source)).toHaveLength(1)
  })

  // The counterparts of the refusals: the local server may take apiTable or a type from src, while
  // the value import from urls above is refused.
  it.each([
    { why: 'a page uses its own area', file: 'src/pages/top/index/index.ts', source: "import '@/pages/top/index/home'\nimport '../components/x'" },
    { why: 'a page uses shared controls and code', file: 'src/pages/top/index/index.ts', source: "import '@/components/layout/layoutBlock.vue'\nimport '@/common/urls'" },
    { why: 'shared code uses the platform', file: 'src/common/cart.ts', source: "import { onPageHook } from '@/platform/shell'" },
    { why: 'the platform uses the route table', file: 'src/platform/shell/stack.ts', source: "import { findRoute } from '@/config/routes'\nimport './query'" },
    { why: 'the local server reads the catalogue table', file: 'devserver/api/index.ts', source: "import { API_TABLE } from '../../src/common/apiTable'" },
    { why: 'the local server borrows a type', file: 'devserver/host/x.ts', source: "import type { HostBridge } from '../../src/platform/host/bridge'" },
  ])('allows: $why', async ({ file, source }) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a case
    // fails.
    expect(await layerErrors(file, source)).toEqual([])
  })
})
