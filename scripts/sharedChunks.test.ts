// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkFor, directLibraryImports, planChunks, SHARED_CHOOSERS_CHUNK, SHARED_SWIPE_CHUNK, SHARED_UI_CHUNK } from './sharedChunks'

describe('imports from the library index', () => {
  it.each([
    ['import { Button as __c0 } from \'vant/es\'', 'import { Button as __c0 } from \'vant/es/button/index.mjs\''],
    ['import { NavBar as VanNavBar } from "vant"', 'import { NavBar as VanNavBar } from \'vant/es/nav-bar/index.mjs\''],
    ['import { Tabbar, TabbarItem } from \'vant\'', 'import { Tabbar } from \'vant/es/tabbar/index.mjs\';import { TabbarItem } from \'vant/es/tabbar-item/index.mjs\''],
    ['export { closeToast, showConfirmDialog } from \'vant\'', 'export { closeToast } from \'vant/es/toast/index.mjs\';export { showConfirmDialog } from \'vant/es/dialog/index.mjs\''],
    // A component's own module, its stylesheet and other packages stay as they are.
    ['import { Cell } from \'vant/es/cell/index.mjs\'', 'import { Cell } from \'vant/es/cell/index.mjs\''],
    ['import \'vant/es/button/style/index\'', 'import \'vant/es/button/style/index\''],
    ['import { ref } from \'vue\'', 'import { ref } from \'vue\''],
  ])('%s', (code, expected) => {
    expect(directLibraryImports(code)).toBe(expected)
  })
})

describe('chunk plan', () => {
  // page -> launch -(lazy)-> main -> (vue, button); a screen -> (button, field, our helper)
  const graph: Record<string, { isEntry?: boolean, importedIds: string[] }> = {
    '/p/index.html': { isEntry: true, importedIds: ['/p/src/launch.ts'] },
    '/p/src/launch.ts': { importedIds: ['/p/src/platform/http.ts'] },
    '/p/src/platform/http.ts': { importedIds: [] },
    '/p/src/main.ts': { importedIds: ['/p/node_modules/vue/index.js', '/p/node_modules/vant/es/button/index.mjs', '/p/src/platform/http.ts'] },
    '/p/node_modules/vue/index.js': { importedIds: [] },
    '/p/node_modules/vant/es/button/index.mjs': { importedIds: ['/p/node_modules/vue/index.js'] },
    '/p/src/pages-x/index.vue': { importedIds: ['/p/node_modules/vant/es/button/index.mjs', '/p/node_modules/vant/es/field/index.mjs', '/p/src/common/helper.ts'] },
    '/p/node_modules/vant/es/field/index.mjs': { importedIds: ['/p/node_modules/vue/index.js', '/p/node_modules/vant/es/field/index.css'] },
    '/p/node_modules/vant/es/field/index.css': { importedIds: [] },
    '/p/src/common/helper.ts': { importedIds: [] },
  }
  const plan = planChunks(Object.keys(graph), id => (graph[id] ? { isEntry: false, ...graph[id] } as never : null))

  it.each([
    // The first script's modules stay with it, even those the app imports too.
    ['/p/src/launch.ts', 'index'],
    ['/p/src/platform/http.ts', 'index'],
    // What the app imports statically stays in the app's chunk, library components included.
    ['/p/src/main.ts', 'main'],
    ['/p/node_modules/vue/index.js', 'main'],
    ['/p/node_modules/vant/es/button/index.mjs', 'main'],
    // Components only screens use go to the shared chunk with their stylesheets.
    ['/p/node_modules/vant/es/field/index.mjs', SHARED_UI_CHUNK],
    ['/p/node_modules/vant/es/field/index.css', SHARED_UI_CHUNK],
    // The choosers come in a chunk of their own, a picker's parts with it, but not the popup it opens in.
    ['/p/node_modules/vant/es/date-picker/index.mjs', SHARED_CHOOSERS_CHUNK],
    ['/p/node_modules/vant/es/picker/utils.mjs', SHARED_CHOOSERS_CHUNK],
    ['/p/node_modules/vant/es/calendar/index.css', SHARED_CHOOSERS_CHUNK],
    ['/p/node_modules/vant/es/popup/index.mjs', SHARED_UI_CHUNK],
    // The swipe, its items with it, in another; the swipe cell is no swipe.
    ['/p/node_modules/vant/es/swipe/Swipe.mjs', SHARED_SWIPE_CHUNK],
    ['/p/node_modules/vant/es/swipe-item/index.mjs', SHARED_SWIPE_CHUNK],
    ['/p/node_modules/vant/es/swipe-cell/index.mjs', SHARED_UI_CHUNK],
    // Screens and our own helpers are split as the bundler decides.
    ['/p/src/pages-x/index.vue', undefined],
    ['/p/src/common/helper.ts', undefined],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkFor(id, plan)).toBe(chunk)
  })
})
