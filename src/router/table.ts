// Maps each route to its screen. A screen lives at src/<route>.vue; a route whose screen is not
// written yet opens the framed stand-in titled with its path.
import type { Component } from 'vue'
import featureFolders from 'virtual:feature-screens'
import type { RouteResolver } from '@/platform/navigation'
import HomeScreen from '@/pages/index.vue'
import { ROUTES } from './routes'

type Loader = () => Promise<Component>

// Main-package screens load one by one; a feature folder (pages-*) loads as one chunk with all
// its screens. Only the home comes with the app's code: a returning signed-in user's start opens
// the first tab without the splash, and a first start's splash waits a round trip or more for the
// tenant record anyway, which its own chunk loads well within.
const lazy = import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/index.vue'], { import: 'default' })
const eager: Record<string, Component> = {
  '/pages/index': HomeScreen,
}
const known = new Set(ROUTES.map(r => `/${r}`))
const standIn: Loader = () => import('@/components/PendingScreen.vue').then(m => m.default)

export const resolveRoute: RouteResolver = (path) => {
  if (!known.has(path))
    return null
  if (eager[path])
    return eager[path]
  const match = /^\/(pages-[^/]+)\/(?:([^/]+)\/)?/.exec(path)
  if (!match)
    return (lazy[`..${path}.vue`] as Loader | undefined) ?? standIn
  // A subfolder with a chunk of its own ("pages-my-myPurse") comes before its folder's chunk.
  const [, folder, sub] = match
  const group = sub !== undefined && Object.hasOwn(featureFolders, `${folder}-${sub}`) ? `${folder}-${sub}` : folder
  const load = Object.hasOwn(featureFolders, group) ? featureFolders[group] : undefined
  if (!load)
    return standIn
  return () => load().then(m => m.default[`/src${path}.vue`] ?? standIn())
}
