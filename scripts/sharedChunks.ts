// The library components that screens load later (every one the start-up path does not draw),
// with their stylesheets, go into three shared chunks: the choosers in one, the swipe in another,
// the rest in the third.
// Left to itself the bundler makes a chunk of each set of screens that share a component, so a
// feature screen fetched some twenty small scripts and stylesheets before it could draw; on a
// phone network each costs a round trip.
//
// A chunk named here takes along every module it imports that no other named chunk holds, the
// framework included. So the start-up path is named too, exactly as the bundler would split it:
// the first script's modules, and the app's modules beyond them. Nothing moves into or out of it.
import type { Plugin, Rollup } from 'vite'
import { APP_MODULE } from './launchEntry'

type ModuleInfo = Rollup.ModuleInfo

export const SHARED_UI_CHUNK = 'shared-ui'
/**
 * The choosers (pickers, the calendar, sheets), which open on a tap and are the largest of the
 * library's components, come apart from the rest: a feature whose screens choose nothing does
 * not fetch them before it draws.
 */
export const SHARED_CHOOSERS_CHUNK = `${SHARED_UI_CHUNK}-choosers`
const CHOOSERS = /[\\/]vant[\\/]es[\\/](?:action-sheet|area|calendar|cascader|date-picker|picker|picker-group|time-picker)[\\/]/
/**
 * The swipe, which the home's carousel loads after its first frame (that frame draws a still
 * copy), comes apart too: the home needs nothing else of the shared components.
 */
export const SHARED_SWIPE_CHUNK = `${SHARED_UI_CHUNK}-swipe`
const SWIPE = /[\\/]vant[\\/]es[\\/](?:swipe|swipe-item)[\\/]/
// Named after the page, as the bundler names the page's first script by itself.
const LAUNCH_CHUNK = 'index'
const APP_CHUNK = 'main'

// The library's functions that live in a folder not named after them.
const FUNCTION_FOLDERS: Readonly<Record<string, string>> = {
  showDialog: 'dialog',
  closeDialog: 'dialog',
  showConfirmDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
  setNotifyDefaultOptions: 'notify',
  resetNotifyDefaultOptions: 'notify',
  showToast: 'toast',
  closeToast: 'toast',
  showFailToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
}

const FROM_LIBRARY_INDEX = /\b(import|export)\s*\{([^{}]*)\}\s*from\s*(["'])vant(?:\/es)?(?:\/index\.mjs)?\3/g

/**
 * Names taken from the library's index are taken from each component's own module instead. The
 * index names every component, so a reading of the import graph (which is all the chunk split
 * sees) would otherwise count the whole library as part of the start-up path.
 */
export function directLibraryImports(code: string): string {
  return code.replace(FROM_LIBRARY_INDEX, (_all, keyword: string, list: string) => {
    const specifiers = list.split(',').map(s => s.trim()).filter(Boolean)
    return specifiers.map((spec) => {
      const name = spec.split(/\s+as\s+/)[0]
      const folder = FUNCTION_FOLDERS[name] ?? name.replace(/[A-Z]/g, (c, i: number) => `${i ? '-' : ''}${c.toLowerCase()}`)
      return `${keyword} { ${spec} } from 'vant/es/${folder}/index.mjs'`
    }).join(';')
  })
}

const LIBRARY = /[\\/]node_modules[\\/](?:vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/

/** The modules reachable from these through static imports, the starting ones included. */
export function staticClosure(starts: readonly string[], imported: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    if (seen.has(id))
      continue
    seen.add(id)
    queue.push(...imported(id))
  }
  return seen
}

export interface ChunkPlan {
  launch: Set<string>
  app: Set<string>
}

/** Which chunk a module goes into, or undefined where the bundler's own splitting decides. */
export function chunkFor(id: string, plan: ChunkPlan): string | undefined {
  if (plan.launch.has(id))
    return LAUNCH_CHUNK
  if (plan.app.has(id))
    return APP_CHUNK
  if (!LIBRARY.test(id))
    return undefined
  return CHOOSERS.test(id) ? SHARED_CHOOSERS_CHUNK : SWIPE.test(id) ? SHARED_SWIPE_CHUNK : SHARED_UI_CHUNK
}

export function planChunks(ids: Iterable<string>, info: (id: string) => ModuleInfo | null): ChunkPlan {
  const all = [...ids]
  const imported = (id: string) => info(id)?.importedIds ?? []
  const launch = staticClosure(all.filter(id => info(id)?.isEntry), imported)
  const appModule = all.find(id => id.endsWith(APP_MODULE))
  const app = staticClosure(appModule ? [appModule] : [], imported)
  for (const id of launch)
    app.delete(id)
  return { launch, app }
}

export function sharedChunks(): Plugin {
  let plan: ChunkPlan | undefined
  return {
    name: 'plumora:shared-chunks',
    apply: 'build',
    // After the components' own auto-imports are written into the compiled screens.
    enforce: 'post',
    buildStart() {
      plan = undefined
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/vant/.test(code))
        return null
      const direct = directLibraryImports(code)
      return direct === code ? null : { code: direct, map: null }
    },
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id, meta) {
                plan ??= planChunks(meta.getModuleIds(), m => meta.getModuleInfo(m))
                return chunkFor(id, plan)
              },
            },
          },
        },
      }
    },
  }
}
