/*
 * Checks, on small hand-made bundles, which built files the page names at start, which scripts get
 * the compile hint and which files each feature group adds. The bundles hold little more than
 * names, modules, static imports, stylesheets and entry flags; code and facade are added by the
 * tests that need them. File names are mere labels here: a chunk's role follows from its modules,
 * flags or facade.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { FOLDER_MODULE } from './featureChunks'
import { appFiles, COMPILE_ALL_HINT, hintAppScripts, screenFiles } from './launchEntry'

/**
 * Builds a partial chunk; the double cast hides the fields left out, so a test of code that reads
 * another field has to set it. Stylesheets go into `viteMetadata.importedCss`, where the tested
 * code looks for them.
 */
function chunk(fileName: string, opts: { modules?: string[], imports?: string[], css?: string[], dynamic?: boolean, entry?: boolean }): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    moduleIds: opts.modules ?? [],
    imports: opts.imports ?? [],
    isDynamicEntry: opts.dynamic ?? false,
    isEntry: opts.entry ?? false,
    viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

describe('the app files the page names', () => {
  // main-B and shared-C import each other, so the walk ends only because a script already listed
  // is not entered again. A script is listed before its imports are walked and its stylesheets
  // after, which puts main-B first among the scripts and last among the styles. pages-my-D imports
  // shared-C, but no static import leads to it, so it stays out.
  it('are the app chunk, what it imports statically but the first script, and their stylesheets, a chunk\'s imports\' first', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index-A.js': chunk('assets/index-A.js', { modules: ['/p/src/launch.ts'], imports: [], entry: true }),
      'assets/main-B.js': chunk('assets/main-B.js', { modules: ['/p/src/App.vue', '/p/src/main.ts'], imports: ['assets/index-A.js', 'assets/shared-C.js'], css: ['assets/main-B.css'], dynamic: true }),
      'assets/shared-C.js': chunk('assets/shared-C.js', { imports: ['assets/main-B.js'], css: ['assets/shared-C.css'] }),
      'assets/pages-my-D.js': chunk('assets/pages-my-D.js', { modules: ['/p/src/pages-my/index.vue'], imports: ['assets/shared-C.js'], css: ['assets/pages-my-D.css'], dynamic: true }),
    }
    expect(appFiles(bundle)).toEqual({ scripts: ['assets/main-B.js', 'assets/shared-C.js'], styles: ['assets/shared-C.css', 'assets/main-B.css'] })
  })

  it('are none in a build without the app module', () => {
    expect(appFiles({ 'assets/x.js': chunk('assets/x.js', { modules: ['/p/src/other.ts'], dynamic: true }) })).toEqual({ scripts: [], styles: [] })
  })
})

describe('the compile hint', () => {
  // The second call finds the hint at the top and changes neither code nor map. In source map
  // mappings a `;` ends a generated line, so one in front matches the one line the hint adds.
  it('heads the app\'s scripts only, once, and moves their source maps down a line', () => {
    const app = chunk('assets/main-B.js', { modules: ['/p/src/main.ts'], dynamic: true })
    app.code = 'const a=1'
    const later = chunk('assets/pages-my-D.js', { modules: ['/p/src/pages-my/index.vue'], dynamic: true })
    later.code = 'const b=2'
    const map = { type: 'asset', fileName: 'assets/main-B.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) } as Rollup.OutputAsset
    const bundle: Rollup.OutputBundle = { 'assets/main-B.js': app, 'assets/main-B.js.map': map, 'assets/pages-my-D.js': later }
    hintAppScripts(bundle)
    hintAppScripts(bundle)
    expect(app.code).toBe(`${COMPILE_ALL_HINT}const a=1`)
    expect(later.code).toBe('const b=2')
    expect(JSON.parse(map.source as string).mappings).toBe(';AAAA')
  })
})

describe('the files each feature group needs beyond the app\'s', () => {
  it('are its chunk, its static imports but the app\'s, then their stylesheets, keyed by the route prefix of its screens', () => {
    // vue-C belongs to the app through main-B, so no group lists it. ui-D is not among the app's
    // files, so both groups list it, each from its own walk.
    const bundle: Rollup.OutputBundle = {
      'assets/index-A.js': chunk('assets/index-A.js', { modules: ['/p/src/launch.ts'], entry: true }),
      'assets/main-B.js': chunk('assets/main-B.js', { modules: ['/p/src/main.ts'], imports: ['assets/index-A.js', 'assets/vue-C.js'], css: ['assets/main-B.css'], dynamic: true }),
      'assets/vue-C.js': chunk('assets/vue-C.js', { modules: ['/p/node_modules/vue/index.js'] }),
      'assets/ui-D.js': chunk('assets/ui-D.js', { imports: ['assets/vue-C.js'], css: ['assets/ui-D.css'] }),
      'assets/pages-travel-E.js': chunk('assets/pages-travel-E.js', { imports: ['assets/main-B.js', 'assets/ui-D.js'], css: ['assets/pages-travel-E.css'], dynamic: true }),
      'assets/pages-my-myPurse-F.js': chunk('assets/pages-my-myPurse-F.js', { imports: ['assets/ui-D.js'], dynamic: true }),
      // A screen's own later chunk (a dynamic import of a screen) is no group.
      'assets/PendingScreen-G.js': chunk('assets/PendingScreen-G.js', { modules: ['/p/src/components/PendingScreen.vue'], dynamic: true }),
    }
    // Groups are told by their facade, which `chunk` leaves unset.
    const facade = (file: string, id: string) => Object.assign(bundle[file], { facadeModuleId: id })
    facade('assets/pages-travel-E.js', `${FOLDER_MODULE}pages-travel`)
    facade('assets/pages-my-myPurse-F.js', `${FOLDER_MODULE}pages-my-myPurse`)
    facade('assets/PendingScreen-G.js', '/p/src/components/PendingScreen.vue')
    expect(screenFiles(bundle)).toEqual({
      'pages-my/myPurse/': ['assets/pages-my-myPurse-F.js', 'assets/ui-D.js', 'assets/ui-D.css'],
      'pages-travel/': ['assets/pages-travel-E.js', 'assets/ui-D.js', 'assets/ui-D.css', 'assets/pages-travel-E.css'],
    })
  })
})
