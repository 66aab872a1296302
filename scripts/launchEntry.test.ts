import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { appFiles } from './launchEntry'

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
