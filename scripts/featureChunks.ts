// One lazy chunk per feature folder (src/pages-*/). The route table loads a folder's screens
// through one dynamic import of a module that imports them all, so the bundler's own splitting
// makes one chunk of the folder, with what no other chunk uses, and keeps shared code in shared
// chunks. (Assigning the folders with `manualChunks` instead pulls every dependency of a folder,
// the framework included, into the first folder's chunk, and the start-up path with it.)
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, ViteDevServer } from 'vite'

export const FEATURE_INDEX = 'virtual:feature-screens'
const FOLDER_PREFIX = 'virtual:feature-folder/'
const RESOLVED_INDEX = `\0${FEATURE_INDEX}`
/** The id of the module behind a feature group's chunk, before the group's name. */
export const FOLDER_MODULE = `\0${FOLDER_PREFIX}`
const FOLDER_NAME = /^pages-[\w-]+$/

/**
 * Folders that hold several features of their own: each subfolder named here is a chunk of its
 * own ("pages-my-myPurse"), loaded only when one of its screens opens; the rest of the folder
 * stays one chunk.
 */
export const SPLIT_FOLDERS: Readonly<Record<string, readonly string[]>> = {
  'pages-my': ['myPurse', 'settingPage'],
}

/** The chunk groups: every feature folder, plus one per split subfolder ("pages-my-myPurse"). */
export function featureFolders(srcDir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(srcDir)
  }
  catch {
    return []
  }
  const folders = names.filter(n => FOLDER_NAME.test(n) && statSync(join(srcDir, n)).isDirectory())
  const groups = folders.flatMap((folder) => {
    const subs = Object.hasOwn(SPLIT_FOLDERS, folder) ? SPLIT_FOLDERS[folder] : []
    return [folder, ...subs.map(sub => `${folder}-${sub}`)]
  })
  return groups.sort()
}

/** The folder and subfolder of a split subfolder's group ("pages-my-myPurse"), else undefined. */
export function splitGroup(group: string): { folder: string, sub: string } | undefined {
  for (const [folder, subs] of Object.entries(SPLIT_FOLDERS)) {
    const sub = subs.find(s => group === `${folder}-${s}`)
    if (sub)
      return { folder, sub }
  }
  return undefined
}

/** The glob patterns of a group's screens. */
export function groupPatterns(group: string): string[] {
  const split = splitGroup(group)
  if (split)
    return [`/src/${split.folder}/${split.sub}/**/*.vue`]
  const subs = Object.hasOwn(SPLIT_FOLDERS, group) ? SPLIT_FOLDERS[group] : []
  return [`/src/${group}/**/*.vue`, ...subs.map(sub => `!/src/${group}/${sub}/**`)]
}

export function featureChunks(): Plugin {
  let srcDir = ''
  let server: ViteDevServer | undefined
  const reloadIndex = (file: string) => {
    const rel = file.slice(srcDir.length + 1).split(/[\\/]/)
    if (!server || rel.length !== 1 || !FOLDER_NAME.test(rel[0]))
      return
    const mod = server.moduleGraph.getModuleById(RESOLVED_INDEX)
    if (mod)
      server.moduleGraph.invalidateModule(mod)
    server.ws.send({ type: 'full-reload' })
  }
  return {
    name: 'plumora:feature-chunks',
    configResolved(config) {
      srcDir = join(config.root, 'src')
    },
    configureServer(s) {
      server = s
      s.watcher.on('addDir', reloadIndex)
      s.watcher.on('unlinkDir', reloadIndex)
    },
    resolveId(id) {
      if (id === FEATURE_INDEX)
        return RESOLVED_INDEX
      if (id.startsWith(FOLDER_PREFIX) && FOLDER_NAME.test(id.slice(FOLDER_PREFIX.length)))
        return `\0${id}`
      return null
    },
    load(id) {
      if (id === RESOLVED_INDEX) {
        const lines = featureFolders(srcDir).map(name => `  ${JSON.stringify(name)}: () => import(${JSON.stringify(FOLDER_PREFIX + name)}),`)
        return `export default {\n${lines.join('\n')}\n}\n`
      }
      if (id.startsWith(FOLDER_MODULE)) {
        const name = id.slice(FOLDER_MODULE.length)
        return `export default import.meta.glob(${JSON.stringify(groupPatterns(name))}, { eager: true, import: 'default' })\n`
      }
      return null
    },
  }
}
