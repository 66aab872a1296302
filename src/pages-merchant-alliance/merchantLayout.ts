// The scrolling rules of the merchant directory's screens, and their sample pictures' colours.

/** The home's sort tab row is pinned below the top bar once the page has scrolled past 265 px. */
export function isSortRowPinned(offset: number): boolean {
  return offset > 265
}

export const MERCHANT_SORTS = [
  { value: 0, label: '综合' },
  { value: 1, label: '距离' },
  { value: 2, label: '价格降序' },
  { value: 3, label: '价格升序' },
] as const

export interface HeaderState {
  /** The lists inside the tab contents scroll by themselves. */
  docked: boolean
  /** Opacity of the bar's white background; above 1 draws fully white. */
  opacity: number
}

/**
 * The detail's bar and docking at scroll offset `y` with threshold `t`: docked from `t` on, and
 * released only below `t` - 100, so scrolling back up through the band keeps the lists docked.
 */
export function updateHeaderOnScroll(y: number, t: number, before: HeaderState): HeaderState {
  if (y >= t)
    return { docked: true, opacity: 1 }
  if (y >= t - 100)
    return { docked: before.docked, opacity: 1 - (t - y - 4) / 100 }
  return { docked: false, opacity: 0 }
}

const GRADIENTS = [
  ['#ffd3a5', '#fd6585'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdcbf1', '#e6dee9'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#ffecd2', '#fcb69f'],
  ['#a18cd1', '#fbc2eb'],
]

/** A soft gradient standing in for a picture the directory does not have yet. */
export function placeholderGradient(i: number): string {
  const [a, b] = GRADIENTS[((i % GRADIENTS.length) + GRADIENTS.length) % GRADIENTS.length]
  return `linear-gradient(135deg, ${a}, ${b})`
}
