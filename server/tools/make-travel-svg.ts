// Draws the travel lines' landscape pictures (lakes, snow mountains, water towns, beaches, rice
// terraces, karst hills, salt flats, grassland...) into server/static/travel-*.svg. Every scene is
// built from seeded random numbers, so a run always writes the same files.
// Run with `npx tsx server/tools/make-travel-svg.ts` after changing a scene or the line list in
// server/fixtures/travel.ts; the output is committed.
import { TRAVEL_PICTURES, type TravelScene } from '../fixtures/travel'
import { writePicture } from './pictureKit'

/**
 * Canvas size used by the building blocks. Several scenes also contain fixed coordinates made for
 * 750 by 480, such as the plain in grassland and the rocks in huangshan, so changing these two
 * constants alone would leave those shapes behind.
 */
const W = 750
const H = 480

type Rand = () => number

/**
 * Mulberry32 generator: a 32-bit state moved on by a fixed step and then scrambled. The state
 * lives in the returned function, so two generators do not disturb each other, and equal seeds
 * give equal sequences.
 */
function seeded(seed: number): Rand {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would lose them to
    // rounding on large numbers and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift makes the number non-negative before it is divided by 2 to the 32nd, so
    // the result lies from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One decimal is enough at this size and keeps the files short: 12.345 is written as 12.3.
 */
const r1 = (n: number) => Math.round(n * 10) / 10

interface Sky { top: string, bottom: string, sun: string, glow: string }

const SKIES: Record<string, Sky> = {
  morning: { top: '#6FB6F2', bottom: '#EAF5FF', sun: '#FFF6D8', glow: '#FFFFFF' },
  noon: { top: '#2F8FE6', bottom: '#BFE3FF', sun: '#FFFBEA', glow: '#FFFFFF' },
  sunset: { top: '#5B5BA8', bottom: '#FFB27A', sun: '#FFE3A3', glow: '#FFD08A' },
  dusk: { top: '#27336B', bottom: '#F28C6B', sun: '#FFD79A', glow: '#FF9E7A' },
  misty: { top: '#A9C2D6', bottom: '#EEF3F6', sun: '#FFFFFF', glow: '#FFFFFF' },
}

/**
 * Collects one picture as two lists, definitions and visible shapes. Shapes are painted in the
 * order they are added, so a later one covers an earlier one. Random draws happen when a block is
 * called, not when its result is added, so moving a call changes the numbers that later blocks
 * get.
 */
class Scene {
  private defs: string[] = []
  private parts: string[] = []
  /**
   * One counter for gradients and clips, so ids stay unique within the picture: g0, g1, then c2.
   */
  private ids = 0
  constructor(readonly rand: Rand) {}

  /**
   * Takes stops as offset, colour and optional opacity, stores the definition and returns the
   * reference to use as a fill. Offsets are relative to the box of the filled shape, not to the
   * canvas.
   */
  gradient(stops: [number, string, number?][], vertical = true): string {
    const id = `g${this.ids++}`
    const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"'
    // Compares with undefined because an opacity of 0 must be written out. A plain truth test
    // would drop it and turn the transparent edges of mist solid white.
    const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
    this.defs.push(`<linearGradient id="${id}" ${dir}>${s}</linearGradient>`)
    return `url(#${id})`
  }

  /**
   * The outer opacity is fixed at 0, so a glow fades out completely at the rim of its circle and
   * shows no edge.
   */
  radial(inner: string, outer: string, innerOpacity = 1): string {
    const id = `g${this.ids++}`
    this.defs.push(`<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`)
    return `url(#${id})`
  }

  /** Clips to the part of the picture below `y` (a reflection never rises above its water line). */
  clip(y: number): string {
    const id = `c${this.ids++}`
    this.defs.push(`<clipPath id="${id}"><rect x="0" y="${y}" width="${W}" height="${H - y}"/></clipPath>`)
    return `url(#${id})`
  }

  add(...svg: string[]): void {
    this.parts.push(...svg)
  }

  /**
   * Uses one draw and gives a value from a up to, but not including, b.
   */
  between(a: number, b: number): number {
    return a + (b - a) * this.rand()
  }

  /**
   * Only joins what was collected and changes nothing. The viewBox lets the picture scale, while
   * width and height give its natural size.
   */
  render(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">\n<defs>${this.defs.join('')}</defs>\n${this.parts.join('\n')}\n</svg>\n`
  }
}

// ---------------------------------------------------------------------------------------------
// Building blocks

function sky(s: Scene, kind: keyof typeof SKIES, horizon: number, sunAt?: [number, number]): Sky {
  const c = SKIES[kind]
  // The lower colour is reached at the horizon and held from there down: with a horizon of 300 the
  // second stop sits at 0.625 of the height.
  s.add(`<rect width="${W}" height="${H}" fill="${s.gradient([[0, c.top], [horizon / H, c.bottom]])}"/>`)
  if (sunAt) {
    const [x, y] = sunAt.map(r1)
    // The glow goes under the disc, and the low evening sun is drawn larger, with radius 34
    // instead of 26.
    s.add(`<circle cx="${x}" cy="${y}" r="120" fill="${s.radial(c.glow, c.glow, 0.55)}"/>`, `<circle cx="${x}" cy="${y}" r="${kind === 'sunset' || kind === 'dusk' ? 34 : 26}" fill="${c.sun}"/>`)
  }
  return c
}

/**
 * Each cloud is three ellipses scaled from one width. The opacity sits on the group, so the
 * overlaps between puffs do not show as brighter patches.
 */
function clouds(s: Scene, count: number, yMin: number, yMax: number, opacity = 0.85): void {
  for (let i = 0; i < count; i++) {
    const x = s.between(-40, W)
    const y = s.between(yMin, yMax)
    const w = s.between(70, 150)
    const puffs = [
      `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(w / 2)}" ry="${r1(w / 7)}"/>`,
      `<ellipse cx="${r1(x - w / 6)}" cy="${r1(y - w / 9)}" rx="${r1(w / 4.5)}" ry="${r1(w / 6)}"/>`,
      `<ellipse cx="${r1(x + w / 7)}" cy="${r1(y - w / 7)}" rx="${r1(w / 4)}" ry="${r1(w / 5)}"/>`,
    ]
    s.add(`<g fill="#fff" opacity="${opacity}">${puffs.join('')}</g>`)
  }
}

/** A smooth ridge line from left to right, closed along the bottom of the picture (or `floor`). */
function ridge(s: Scene, base: number, amp: number, steps: number, fill: string, floor = H, jag = 0): string {
  const pts: [number, number][] = []
  for (let i = 0; i <= steps; i++) {
    // Runs from 30 units left of the canvas to 30 right of it, so the ends of the line are out of
    // sight.
    const x = -30 + ((W + 60) * i) / steps
    // Points lie between 0.35 and 1 times amp above base: base 250 with amp 90 gives heights from
    // y 160 to 218.5.
    const y = base - amp * (0.35 + 0.65 * s.rand()) + (jag ? s.between(-jag, jag) : 0)
    pts.push([x, y])
  }
  let d = `M${r1(pts[0][0])} ${floor}L${r1(pts[0][0])} ${r1(pts[0][1])}`
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i - 1]
    const [x, y] = pts[i]
    // The control point sits midway and slightly above the higher of the two ends, so the line
    // swells upward between points like a rounded hill.
    d += `Q${r1(px + (x - px) / 2)} ${r1(Math.min(py, y) - amp * 0.15)} ${r1(x)} ${r1(y)}`
  }
  d += `L${r1(pts[pts.length - 1][0])} ${floor}Z`
  return `<path d="${d}" fill="${fill}"/>`
}

/** Sharp peaks with snow caps; returns the mountains' path so a lake can mirror it. */
function peaks(s: Scene, base: number, height: number, count: number, rock: string, snow: string | null): string {
  let out = ''
  const width = W / count
  for (let i = 0; i < count; i++) {
    // Each peak stays near the middle of its own share of the width, moved by up to a quarter of
    // it. Its half width is 0.7 to 1.1 shares, so neighbours overlap and leave no gap at the foot.
    const cx = width * i + width / 2 + s.between(-width / 4, width / 4)
    const h = height * s.between(0.65, 1)
    const half = width * s.between(0.7, 1.1)
    const top = base - h
    // Shoulders bend the two slopes at random heights, without which each mountain would be a
    // plain triangle.
    const lShoulder = [cx - half * 0.45, top + h * s.between(0.3, 0.45)]
    const rShoulder = [cx + half * 0.4, top + h * s.between(0.25, 0.4)]
    out += `<path d="M${r1(cx - half)} ${base}L${r1(lShoulder[0])} ${r1(lShoulder[1])}L${r1(cx)} ${r1(top)}L${r1(rShoulder[0])} ${r1(rShoulder[1])}L${r1(cx + half)} ${base}Z" fill="${rock}"/>`
    // The shaded flank gives the peak its depth.
    out += `<path d="M${r1(cx)} ${r1(top)}L${r1(rShoulder[0])} ${r1(rShoulder[1])}L${r1(cx + half)} ${base}L${r1(cx + half * 0.1)} ${base}Z" fill="#000" opacity=".14"/>`
    if (snow) {
      // The snow line lies 28 percent down the peak. Its lower edge alternates around that line:
      // for a height of 200 the cap ends at 56 below the summit, with teeth at 66 and notches at
      // 44. A null snow colour skips the cap.
      const capY = top + h * 0.28
      const zig = Array.from({ length: 5 }, (_, k) => {
        const x = cx - half * 0.3 + (half * 0.6 * (k + 1)) / 6
        return `L${r1(x)} ${r1(capY + (k % 2 ? -h * 0.06 : h * 0.05))}`
      }).join('')
      out += `<path d="M${r1(cx)} ${r1(top)}L${r1(cx - half * 0.3)} ${r1(capY)}${zig}L${r1(cx + half * 0.27)} ${r1(capY - h * 0.02)}Z" fill="${snow}"/>`
    }
  }
  return out
}

function firs(s: Scene, count: number, yMin: number, yMax: number, color: string): string {
  let out = ''
  const trees: [number, number][] = Array.from({ length: count }, () => [s.between(0, W), s.between(yMin, yMax)])
  // Sorted from top to bottom so that nearer trees, lower in the picture, are painted over farther
  // ones.
  trees.sort((a, b) => a[1] - b[1])
  for (const [x, y] of trees) {
    // Trees grow by 0.35 per unit below yMin for depth: one that is 90 units lower stands 31.5
    // taller, before the random part of up to 14.
    const h = 26 + (y - yMin) * 0.35 + s.between(0, 14)
    const w = h * 0.42
    out += `<path d="M${r1(x)} ${r1(y - h)}L${r1(x + w)} ${r1(y)}L${r1(x - w)} ${r1(y)}Z" fill="${color}"/>`
    out += `<path d="M${r1(x)} ${r1(y - h * 0.75)}L${r1(x + w * 0.85)} ${r1(y - h * 0.28)}L${r1(x - w * 0.85)} ${r1(y - h * 0.28)}Z" fill="${color}"/>`
  }
  return out
}

/**
 * The y range places the centre of the crown, so leaves reach up to 28 units above and below it.
 * Colours are taken in turn by index, so the list must not be empty. Trees are not sorted and
 * overlap in the order they are drawn.
 */
function roundTrees(s: Scene, count: number, yMin: number, yMax: number, colors: string[], xMin = 0, xMax = W): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = s.between(xMin, xMax)
    const y = s.between(yMin, yMax)
    const r = s.between(14, 28)
    const c = colors[i % colors.length]
    out += `<rect x="${r1(x - 2)}" y="${r1(y)}" width="4" height="${r1(r)}" fill="#5B4632"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${c}"/><circle cx="${r1(x - r / 3)}" cy="${r1(y - r / 3)}" r="${r1(r / 2.2)}" fill="#fff" opacity=".12"/>`
  }
  return out
}

/**
 * Without a height the water reaches the bottom of the canvas and hides whatever was added earlier
 * below y. Scenes rely on this to cut off hills that run down to the floor.
 */
function water(s: Scene, top: string, bottom: string, y: number, h = H - y): void {
  s.add(`<rect x="0" y="${y}" width="${W}" height="${h}" fill="${s.gradient([[0, top], [1, bottom]])}"/>`)
}

function shimmer(s: Scene, y0: number, y1: number, count: number, opacity = 0.5): void {
  let out = ''
  for (let i = 0; i < count; i++) {
    const y = s.between(y0, y1)
    // Glints widen toward the viewer, from 0.5 times the drawn width at y0 to almost 1.5 times at
    // y1. The added 1 avoids a division by zero when both are equal.
    const w = s.between(20, 90) * (0.5 + (y - y0) / (y1 - y0 + 1))
    out += `<rect x="${r1(s.between(0, W))}" y="${r1(y)}" width="${r1(w)}" height="2" rx="1"/>`
  }
  s.add(`<g fill="#fff" opacity="${opacity}">${out}</g>`)
}

/** The `content` mirrored at the water line, faded into the water. */
function reflect(s: Scene, content: string, waterline: number, opacity = 0.32): void {
  // The inner transform sends y to twice the water line minus y, so with a line of 300 a peak at
  // 200 appears at 400. The clip is on the outer group because on the inner one it would be
  // flipped too. It cuts off the mirrored lower part of the hills, which would land above the
  // line. Call this after water, or the water covers it.
  s.add(`<g clip-path="${s.clip(waterline)}"><g opacity="${opacity}" transform="translate(0 ${2 * waterline}) scale(1 -1)">${content}</g></g>`)
}

/**
 * x is the middle of the hull and y its upper edge; the hull reaches 9 scaled units below. With a
 * sail colour it gets a mast and sail, otherwise a low curved cabin.
 */
function boat(x: number, y: number, scale: number, hull: string, sail?: string): string {
  const k = (n: number) => r1(n * scale)
  let out = `<path d="M${r1(x - k(30))} ${r1(y)}L${r1(x + k(30))} ${r1(y)}L${r1(x + k(20))} ${r1(y + k(9))}L${r1(x - k(22))} ${r1(y + k(9))}Z" fill="${hull}"/>`
  if (sail)
    out += `<path d="M${r1(x)} ${r1(y - k(36))}L${r1(x)} ${r1(y - k(2))}L${r1(x + k(22))} ${r1(y - k(4))}Z" fill="${sail}"/><rect x="${r1(x - k(1))}" y="${r1(y - k(38))}" width="${k(2)}" height="${k(38)}" fill="${hull}"/>`
  else
    out += `<path d="M${r1(x - k(12))} ${r1(y)}Q${r1(x - k(4))} ${r1(y - k(14))} ${r1(x + k(8))} ${r1(y)}Z" fill="#8B5A2B"/>`
  return out
}

/** A white-walled house with a dark tiled roof; `hui` adds the stepped horse-head gables. */
function house(x: number, base: number, w: number, h: number, hui: boolean, lit: boolean): string {
  const roofH = h * 0.32
  let out = `<rect x="${r1(x)}" y="${r1(base - h)}" width="${r1(w)}" height="${r1(h)}" fill="#F4F1EA"/>`
  out += `<rect x="${r1(x)}" y="${r1(base - h * 0.25)}" width="${r1(w)}" height="${r1(h * 0.25)}" fill="#D9D3C7"/>`
  if (hui) {
    const step = w / 4
    // The three horizontal steps add up to the width plus 8, and the last one runs back by the
    // same amount. For a width of 100 they are 29, 50 and 29, which makes 108. Change one and the
    // others must follow, or the roof no longer closes evenly over both walls.
    out += `<path d="M${r1(x - 4)} ${r1(base - h)}h${r1(step + 4)}v${r1(-roofH * 0.6)}h${r1(step * 2)}v${r1(roofH * 0.6)}h${r1(step + 4)}v-6h${r1(-w - 8)}Z" fill="#2F3437"/>`
    out += `<path d="M${r1(x + step)} ${r1(base - h - roofH * 0.6)}h${r1(step * 2)}v-7h${r1(-step * 2)}Z" fill="#2F3437"/>`
  }
  else {
    out += `<path d="M${r1(x - 10)} ${r1(base - h + 2)}Q${r1(x + w / 2)} ${r1(base - h - roofH * 0.7)} ${r1(x + w + 10)} ${r1(base - h + 2)}L${r1(x + w - 6)} ${r1(base - h - roofH)}L${r1(x + 6)} ${r1(base - h - roofH)}Z" fill="#33383C"/>`
  }
  // About one window per 28 units of width and at least one, so the 70 to 120 wide houses of
  // waterTown get two to four.
  const windows = Math.max(1, Math.floor(w / 28))
  for (let i = 0; i < windows; i++) {
    // Subtracting 7 centres the 14 wide window in its share of the wall.
    const wx = x + (w / windows) * i + (w / windows) / 2 - 7
    out += `<rect x="${r1(wx)}" y="${r1(base - h * 0.72)}" width="14" height="${r1(h * 0.22)}" fill="${lit ? '#FFC76B' : '#4A4F54'}"/>`
  }
  return out
}

function lanterns(s: Scene, y: number, count: number): string {
  let out = `<path d="M0 ${y}Q${W / 2} ${y + 26} ${W} ${y}" stroke="#3A2A20" stroke-width="1.5" fill="none"/>`
  for (let i = 1; i <= count; i++) {
    const x = (W / (count + 1)) * i
    const t = x / W
    // Follows the rope exactly: its control point is 26 lower, so the curve drops 13 in the
    // middle, and at t 0.5 this term gives 13 as well. The final 6 is the length of the string. If
    // the sag of the rope changes, this 26 has to change with it.
    const ly = y + 26 * 4 * t * (1 - t) * 0.5 + 6
    out += `<line x1="${r1(x)}" y1="${r1(ly - 6)}" x2="${r1(x)}" y2="${r1(ly)}" stroke="#3A2A20" stroke-width="1"/><ellipse cx="${r1(x)}" cy="${r1(ly + 9)}" rx="8" ry="10" fill="#E5392E"/><rect x="${r1(x - 3)}" y="${r1(ly + 18)}" width="6" height="4" fill="#F6C343"/>`
  }
  void s
  return out
}

/**
 * A positive lean bends the trunk to the right and a negative one to the left. Everything follows
 * from the arguments, so adding a palm does not shift the random numbers.
 */
function palm(x: number, base: number, h: number, lean: number): string {
  const topX = x + lean
  const topY = base - h
  let out = `<path d="M${r1(x)} ${base}Q${r1(x + lean * 0.2)} ${r1(base - h * 0.5)} ${r1(topX)} ${r1(topY)}" stroke="#7A5634" stroke-width="9" fill="none" stroke-linecap="round"/>`
  // Sideways reach and droop of each frond. It is drawn out along one curve and back along a lower
  // one, and the space between them is the leaf.
  const fronds: [number, number][] = [[-70, 30], [-40, 50], [0, 60], [40, 48], [72, 28], [-90, 0], [90, 4]]
  for (const [dx, droop] of fronds)
    out += `<path d="M${r1(topX)} ${r1(topY)}Q${r1(topX + dx * 0.5)} ${r1(topY - 24)} ${r1(topX + dx)} ${r1(topY + droop * 0.6)}Q${r1(topX + dx * 0.45)} ${r1(topY - 6)} ${r1(topX)} ${r1(topY)}Z" fill="#2E8B57"/>`
  out += `<circle cx="${r1(topX - 5)}" cy="${r1(topY + 6)}" r="6" fill="#6B4A2B"/><circle cx="${r1(topX + 6)}" cy="${r1(topY + 8)}" r="6" fill="#6B4A2B"/>`
  return out
}

function birds(s: Scene, count: number, y0: number, y1: number, color = '#3B3B4F'): void {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = s.between(W * 0.1, W * 0.9)
    const y = s.between(y0, y1)
    const w = s.between(6, 11)
    out += `<path d="M${r1(x - w)} ${r1(y)}Q${r1(x - w / 2)} ${r1(y - w / 2)} ${r1(x)} ${r1(y)}Q${r1(x + w / 2)} ${r1(y - w / 2)} ${r1(x + w)} ${r1(y)}"/>`
  }
  s.add(`<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round">${out}</g>`)
}

/**
 * Transparent at both edges and densest halfway: a band from 270 with height 70 peaks at y 305.
 * This blends the feet of mountains into what stands before them.
 */
function mist(s: Scene, y: number, h: number, opacity = 0.7): void {
  s.add(`<rect x="0" y="${y}" width="${W}" height="${h}" fill="${s.gradient([[0, '#fff', 0], [0.5, '#fff', opacity], [1, '#fff', 0]])}"/>`)
}

// ---------------------------------------------------------------------------------------------
// Scenes

type Painter = (s: Scene, variant: number) => void

/**
 * Variant 1 is a sunset, variant 2 a turquoise lake with autumn trees and no boat, and anything
 * else a plain morning.
 */
const lake: Painter = (s, v) => {
  const turquoise = v === 2
  const horizon = 300
  const c = sky(s, v === 1 ? 'sunset' : 'morning', horizon, [s.between(150, 600), s.between(70, 130)])
  clouds(s, 4, 40, 150)
  // Both ridges are kept as text because they are used twice, once as hills and once as their
  // reflection. Calling ridge again would draw different hills.
  const far = ridge(s, 250, 90, 7, v === 1 ? '#7D6B9A' : '#8FB3CF')
  const near = ridge(s, 292, 70, 6, v === 1 ? '#4B4A74' : '#4F8A74')
  s.add(far, near)
  water(s, turquoise ? '#39C6C0' : v === 1 ? '#E9A27F' : '#7FB8DA', turquoise ? '#137E86' : v === 1 ? '#4E4A7A' : '#2F6F95', horizon)
  reflect(s, far + near, horizon)
  shimmer(s, horizon + 8, H, 26)
  if (v !== 2)
    s.add(boat(s.between(260, 520), 395, 1.2, '#5A3A22', v === 1 ? '#F6D5A8' : undefined))
  // Added after the reflection, so the trees on the shore stand in front of the water and are not
  // mirrored.
  s.add(firs(s, 9, 300, 318, v === 1 ? '#2B2B45' : '#24533F'))
  if (turquoise) {
    s.add(`<path d="M0 448Q200 426 420 446T${W} 440V${H}H0Z" fill="#3F6B45"/>`)
    s.add(roundTrees(s, 7, 440, 462, ['#E8A33D', '#C9542B', '#D9782F', '#3E7D4A']))
  }
  birds(s, 4, 90, 170, c.top)
}

const snow: Painter = (s, v) => {
  sky(s, v === 1 ? 'dusk' : 'noon', 300, v === 1 ? [620, 120] : undefined)
  clouds(s, 3, 60, 160, 0.75)
  const mountains = peaks(s, 330, 260, 3, v === 1 ? '#5E5C86' : '#6E86A6', v === 1 ? '#F9D9C8' : '#FFFFFF')
  s.add(mountains)
  // Covers the foot of the peaks at y 330, and has to lie between them and the green ridges so
  // that only the distance is hazy.
  mist(s, 270, 70, 0.55)
  s.add(ridge(s, 360, 50, 6, v === 1 ? '#3D5C4A' : '#5E9B5B'))
  s.add(ridge(s, 420, 40, 5, v === 1 ? '#2D4A3A' : '#7DB65F'))
  s.add(firs(s, 16, 380, 470, v === 1 ? '#1F3A2C' : '#1F5A3A'))
  if (v === 2) {
    s.add(`<g fill="#fff"><circle cx="180" cy="440" r="4"/><circle cx="196" cy="446" r="4"/><circle cx="210" cy="438" r="4"/><circle cx="520" cy="452" r="4"/></g>`)
  }
}

const waterTown: Painter = (s, v) => {
  const evening = v === 1
  const hui = v === 2
  const horizon = 300
  sky(s, evening ? 'dusk' : hui ? 'misty' : 'morning', horizon, evening ? [600, 90] : undefined)
  if (hui)
    s.add(ridge(s, 200, 80, 6, '#B9C8CF'), ridge(s, 235, 60, 5, '#9DB3B0'))
  else
    clouds(s, 3, 40, 130, 0.7)
  let town = ''
  let x = -20
  // Houses are placed from left to right until the row passes the right edge. Each step is at
  // least 74 units, so the loop ends, and the last house may be cut off by the canvas.
  while (x < W) {
    const w = s.between(70, 120)
    const h = s.between(70, 120)
    // In the hui variant the test stops early and takes no draw. In the others about one house in
    // five gets the stepped gables.
    town += house(x, horizon, w, h, hui || s.rand() < 0.2, evening)
    x += w + s.between(4, 16)
  }
  // The stone arch bridge over the canal.
  const bx = s.between(220, 480)
  const bridge = `<path d="M${r1(bx - 120)} ${horizon + 4}Q${r1(bx)} ${horizon - 84} ${r1(bx + 120)} ${horizon + 4}L${r1(bx + 70)} ${horizon + 4}A70 62 0 0 0 ${r1(bx - 70)} ${horizon + 4}Z" fill="#77726A"/>`
    + `<path d="M${r1(bx - 120)} ${horizon - 2}Q${r1(bx)} ${horizon - 90} ${r1(bx + 120)} ${horizon - 2}" stroke="#5E5A53" stroke-width="5" fill="none"/>`
  s.add(town, bridge)
  // The water starts at the foot of the bridge, 4 below the houses, and the reflection uses the
  // same line so that the arch and its mirror image meet.
  water(s, evening ? '#3E4A78' : '#6FA3A8', evening ? '#1F2748' : '#2F5F66', horizon + 4)
  reflect(s, town + bridge, horizon + 4, evening ? 0.45 : 0.3)
  shimmer(s, horizon + 12, H, 20, evening ? 0.35 : 0.45)
  s.add(boat(s.between(120, 640), 420, 1.5, '#4A3424'))
  if (evening)
    s.add(lanterns(s, 40, 7))
  if (hui)
    s.add(roundTrees(s, 3, 250, 280, ['#6E9B5A', '#8DB36A']))
}

const beach: Painter = (s, v) => {
  const horizon = 250
  sky(s, v === 1 ? 'sunset' : 'noon', horizon, v === 1 ? [400, 200] : [620, 80])
  clouds(s, 4, 50, 170, 0.9)
  // Only 140 high, because surf and sand cover the canvas from about y 370 downward.
  water(s, v === 1 ? '#F2A07B' : '#3FC1D9', v === 1 ? '#5B5E9A' : '#0E7FB5', horizon, 140)
  shimmer(s, horizon + 6, horizon + 130, 30, 0.55)
  // The surf and the sand.
  s.add(`<path d="M0 ${horizon + 120}Q190 ${horizon + 100} 380 ${horizon + 128}T${W} ${horizon + 116}V${H}H0Z" fill="#E9F8FA" opacity=".9"/>`)
  // The sand's edge runs 12 to 14 units below that of the surf, and the strip left between them is
  // the foam. The two curves should be moved together.
  s.add(`<path d="M0 ${horizon + 132}Q200 ${horizon + 114} 400 ${horizon + 140}T${W} ${horizon + 130}V${H}H0Z" fill="${s.gradient([[0, '#F6E3B8'], [1, '#E6C487']])}"/>`)
  s.add(palm(s.between(60, 130), 470, 230, 50), palm(s.between(600, 690), 480, 200, -60))
  s.add(`<g><ellipse cx="400" cy="440" rx="46" ry="8" fill="#000" opacity=".12"/><path d="M360 410Q400 370 440 410Z" fill="#F0544F"/><path d="M372 410Q400 383 428 410Z" fill="#fff" opacity=".5"/><rect x="399" y="408" width="3" height="32" fill="#8B6B4A"/></g>`)
  if (v !== 1)
    s.add(boat(560, 300, 0.9, '#FFFFFF', '#FFFFFF'))
}

const terraces: Painter = (s, v) => {
  const c = sky(s, v === 1 ? 'sunset' : 'misty', 200, [560, 80])
  s.add(ridge(s, 180, 60, 6, '#A8B9C6'))
  mist(s, 150, 80, 0.8)
  const bands = v === 1 ? ['#C9A24B', '#B0873A', '#D8B862', '#9E7A35'] : ['#7FB24E', '#5F9A3C', '#9BC766', '#4E8A36']
  // Bands go from far to near, at y 200 to 460 in steps of 26. Each is filled down to the bottom
  // and then covered by the next, so only its upper strip stays visible.
  for (let i = 0; i < 11; i++) {
    const y = 200 + i * 26
    // Nearer bands swing more, from 14 at the top to 34 at the lowest, which gives the slope its
    // depth.
    const wobble = 14 + i * 2
    const d = `M0 ${y}Q${r1(W * 0.25)} ${r1(y - wobble)} ${r1(W * 0.5)} ${y + 4}T${W} ${r1(y - 6)}V${H}H0Z`
    s.add(`<path d="${d}" fill="${bands[i % bands.length]}"/>`, `<path d="M0 ${y}Q${r1(W * 0.25)} ${r1(y - wobble)} ${r1(W * 0.5)} ${y + 4}T${W} ${r1(y - 6)}" stroke="${v === 1 ? '#FFE2A8' : '#CFE8F0'}" stroke-width="2.5" fill="none" opacity=".8"/>`)
  }
  s.add(`<g fill="#5B3B25"><path d="M120 215l18-14 18 14z"/><rect x="124" y="215" width="28" height="16"/><path d="M600 240l16-12 16 12z"/><rect x="604" y="240" width="24" height="14"/></g>`)
  birds(s, 3, 70, 140, c.top)
}

const karst: Painter = (s, v) => {
  const horizon = 320
  sky(s, v === 1 ? 'sunset' : 'misty', horizon, v === 1 ? [520, 110] : [160, 90])
  const layers = v === 1 ? ['#B5A3C4', '#8A7BA8', '#5D5683'] : ['#BFD3CC', '#8DB3A3', '#4F8770']
  let hills = ''
  // Layers run from far to near with 5, 6 and 7 hills, and nearer ones are lower: 120 to 210 high
  // in the first, 60 to 150 in the last.
  layers.forEach((color, li) => {
    const count = 5 + li
    for (let i = 0; i < count; i++) {
      const cx = s.between(-40, W + 40)
      const w = s.between(50, 90) - li * 6
      const h = s.between(120, 210) - li * 30
      const base = horizon + 4
      hills += `<path d="M${r1(cx - w)} ${base}C${r1(cx - w * 0.9)} ${r1(base - h * 0.9)} ${r1(cx - w * 0.4)} ${r1(base - h)} ${r1(cx)} ${r1(base - h)}C${r1(cx + w * 0.45)} ${r1(base - h)} ${r1(cx + w * 0.85)} ${r1(base - h * 0.85)} ${r1(cx + w)} ${base}Z" fill="${color}"/>`
    }
    // The farthest layer is painted at once so that the mist can lie over it. Emptying the text
    // also keeps it out of the reflection, which mirrors only the two nearer layers.
    if (li === 0) {
      s.add(hills)
      hills = ''
      mist(s, horizon - 80, 70, 0.6)
    }
  })
  s.add(hills)
  water(s, v === 1 ? '#D9A88F' : '#9CC6BE', v === 1 ? '#4D4775' : '#3C7C72', horizon + 4)
  reflect(s, hills, horizon + 4, 0.3)
  shimmer(s, horizon + 10, H, 18, 0.45)
  // A bamboo raft with its boatman.
  const rx = s.between(200, 500)
  s.add(`<g><rect x="${r1(rx - 60)}" y="400" width="120" height="8" rx="3" fill="#C9A45C"/><rect x="${r1(rx - 60)}" y="404" width="120" height="3" fill="#8C6B35"/><path d="M${r1(rx + 10)} 400l4-34h8l4 34z" fill="#2F3B4A"/><path d="M${r1(rx + 2)} 368q16-14 32 0z" fill="#D8B36A"/><line x1="${r1(rx + 30)}" y1="340" x2="${r1(rx + 50)}" y2="430" stroke="#6B4E2A" stroke-width="3"/></g>`)
}

const saltFlat: Painter = (s) => {
  // Must stay at or below half the canvas height of 480. The mirrored sky reaches down to twice
  // this value, here 520, and a horizon under 240 would leave the bottom of the picture empty.
  const horizon = 260
  const c = SKIES.morning
  // The sky is drawn once and mirrored by the wet salt below the horizon.
  const above = [
    `<rect width="${W}" height="${horizon}" fill="${s.gradient([[0, c.top], [1, c.bottom]])}"/>`,
    `<circle cx="600" cy="90" r="110" fill="${s.radial(c.glow, c.glow, 0.55)}"/><circle cx="600" cy="90" r="24" fill="${c.sun}"/>`,
  ]
  let puffs = ''
  for (let i = 0; i < 6; i++) {
    const x = s.between(0, W)
    const y = s.between(60, 210)
    const w = s.between(80, 160)
    puffs += `<g fill="#fff" opacity=".92"><ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(w / 2)}" ry="${r1(w / 7)}"/><ellipse cx="${r1(x - w / 6)}" cy="${r1(y - w / 9)}" rx="${r1(w / 4.5)}" ry="${r1(w / 6)}"/><ellipse cx="${r1(x + w / 7)}" cy="${r1(y - w / 7)}" rx="${r1(w / 4)}" ry="${r1(w / 5)}"/></g>`
  }
  // Closed at the horizon instead of the canvas bottom, so the hills stay above the salt and their
  // mirror image starts right at the line.
  const hills = ridge(s, 258, 26, 8, '#8E9CB8', horizon)
  const person = `<path d="M370 ${horizon - 2}l8-36h12l8 36z" fill="#E23C3C"/><circle cx="384" cy="${horizon - 46}" r="7" fill="#3A2A20"/>`
  const world = above.join('') + puffs + hills + person
  s.add(world)
  // Here the reflection itself is the ground, with no water painted beneath it, hence the high
  // opacity. The copied gradient references still work because they point to definitions in the
  // same file.
  reflect(s, world, horizon, 0.85)
  s.add(`<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="#fff" opacity=".16"/>`)
  s.add(`<g fill="#fff" opacity=".6"><rect x="0" y="${horizon + 1}" width="${W}" height="2"/><rect x="80" y="${horizon + 120}" width="300" height="2"/><rect x="420" y="${horizon + 170}" width="260" height="2"/></g>`)
}

const rainforest: Painter = (s, v) => {
  sky(s, 'misty', 200)
  s.add(ridge(s, 150, 60, 6, '#B7CBC2'), ridge(s, 190, 50, 5, '#8FB09F'))
  // A cliff with its waterfall falling into a pool.
  s.add(`<path d="M240 480V120Q300 80 380 96Q460 80 530 118V480Z" fill="#56705F"/>`)
  s.add(`<path d="M352 100Q385 92 418 100L432 380H338Z" fill="${s.gradient([[0, '#F4FBFF'], [1, '#C5E8F2']])}"/>`)
  s.add(`<g fill="#fff" opacity=".75"><rect x="362" y="120" width="4" height="150"/><rect x="392" y="150" width="3" height="190"/><rect x="412" y="110" width="3" height="120"/></g>`)
  // Covers the foot of the cliff and of the waterfall, which ends at y 380; the mist added next
  // softens the line where they meet.
  water(s, '#62B6AA', '#2C6E63', 372)
  mist(s, 330, 90, 0.9)
  shimmer(s, 392, H, 14, 0.5)
  const greens = v === 1 ? ['#2E7D4F', '#3C9A5B', '#1F6140', '#58AF62'] : ['#2F7A45', '#4C9E52', '#1E5C36', '#6DBA5A']
  // Dense canopy on both banks, the far crowns first.
  let canopy = ''
  for (let row = 0; row < 5; row++) {
    const y = 170 + row * 58
    // The two banks leave the waterfall free. It spans x 338 to 432, while crowns of radius up to
    // 46 reach at most 336 from the left and 434 from the right. Wider banks or larger crowns
    // would start to cover it.
    for (const [x0, x1] of [[-30, 290], [480, 780]] as const) {
      for (let x = x0; x < x1; x += s.between(46, 70)) {
        const r = s.between(30, 46)
        canopy += `<circle cx="${r1(x)}" cy="${r1(y + s.between(-14, 14))}" r="${r1(r)}" fill="${greens[(row + Math.floor(x)) % greens.length]}"/>`
      }
    }
  }
  s.add(canopy)
  s.add(`<g fill="#1E5C36">${Array.from({ length: 6 }, (_, i) => `<path d="M${i * 140 - 20} 480q40-120 90-150q-30 60-40 150z"/>`).join('')}</g>`)
  s.add(`<g fill="#E85D75"><circle cx="120" cy="300" r="6"/><circle cx="135" cy="310" r="5"/><circle cx="630" cy="280" r="6"/></g>`)
}

const pillars: Painter = (s) => {
  sky(s, 'misty', 260, [600, 80])
  const layers = [['#BFCBD0', 0.9], ['#8FA8A0', 1], ['#5E7F6E', 1]] as const
  layers.forEach(([color], li) => {
    // Gathered per layer so that one band of mist can be laid over the finished layer. The
    // farthest pillars end up under three bands and the nearest under one, which makes the
    // distance fade.
    let out = ''
    const count = 6 + li * 2
    for (let i = 0; i < count; i++) {
      const x = s.between(-20, W)
      const w = s.between(28, 56) + li * 8
      // Nearer layers start 40 units lower each, so the tops of the farther ones remain visible
      // behind them.
      const top = s.between(60, 220) + li * 40
      out += `<path d="M${r1(x)} ${H}V${r1(top + 12)}Q${r1(x + w / 2)} ${r1(top - 8)} ${r1(x + w)} ${r1(top + 12)}V${H}Z" fill="${color}"/>`
      out += `<path d="M${r1(x + w * 0.6)} ${H}V${r1(top + 16)}Q${r1(x + w * 0.85)} ${r1(top + 4)} ${r1(x + w)} ${r1(top + 12)}V${H}Z" fill="#000" opacity=".12"/>`
      out += `<ellipse cx="${r1(x + w / 2)}" cy="${r1(top + 4)}" rx="${r1(w * 0.62)}" ry="12" fill="#3F7D4A"/>`
    }
    s.add(out)
    mist(s, 250 + li * 60, 80, 0.75)
  })
}

const island: Painter = (s, v) => {
  const horizon = 270
  sky(s, v === 1 ? 'sunset' : 'noon', horizon, v === 1 ? [160, 170] : [140, 80])
  clouds(s, 4, 40, 170, 0.9)
  const isle = `<path d="M180 ${horizon + 2}Q300 ${horizon - 120} 430 ${horizon - 60}Q520 ${horizon - 90} 600 ${horizon + 2}Z" fill="${v === 1 ? '#3F4A6B' : '#2F7E4D'}"/>`
  s.add(isle)
  // Crowns can reach y 282, below the horizon at 270. Adding the trees before the water lets it
  // trim them at the shore. They are not part of the reflection, which takes only the island's
  // outline.
  s.add(roundTrees(s, 7, horizon - 60, horizon - 16, v === 1 ? ['#323C5A'] : ['#3E9656', '#2C7A44'], 250, 540))
  water(s, v === 1 ? '#F0A27E' : '#42C7DE', v === 1 ? '#4B4E86' : '#0D6FA8', horizon)
  reflect(s, isle, horizon, 0.28)
  shimmer(s, horizon + 8, H, 32, 0.55)
  s.add(boat(s.between(560, 680), 400, 1.6, '#FFFFFF'), boat(s.between(80, 200), 350, 0.9, '#F5F5F5', '#FFFFFF'))
  birds(s, 5, 80, 160, '#fff')
}

const grassland: Painter = (s, v) => {
  const horizon = 280
  sky(s, v === 1 ? 'sunset' : 'noon', horizon, v === 1 ? [600, 150] : [600, 70])
  clouds(s, 5, 50, 200, 0.95)
  s.add(ridge(s, 270, 40, 6, v === 1 ? '#7D8F6A' : '#7FB068'))
  s.add(ridge(s, 330, 50, 5, v === 1 ? '#5E7A4B' : '#5FA04A'))
  s.add(`<path d="M0 380Q300 330 750 370V480H0Z" fill="${v === 1 ? '#8AA055' : '#78B84E'}"/>`)
  // A winding river across the plain.
  s.add(`<path d="M80 480C160 420 60 390 240 360S520 330 760 318" stroke="${v === 1 ? '#F4C89A' : '#9ED7F0'}" stroke-width="16" fill="none" opacity=".9"/>`)
  // Yurts.
  for (const [x, y, k] of [[420, 345, 1], [480, 352, 0.8], [540, 344, 0.9]] as const)
    s.add(`<g><path d="M${x - 24 * k} ${y}V${y - 16 * k}Q${x} ${y - 40 * k} ${x + 24 * k} ${y - 16 * k}V${y}Z" fill="#FBFAF5"/><path d="M${x - 24 * k} ${y - 16 * k}Q${x} ${y - 40 * k} ${x + 24 * k} ${y - 16 * k}" stroke="#C8503C" stroke-width="3" fill="none"/><rect x="${x - 5 * k}" y="${y - 12 * k}" width="${10 * k}" height="${12 * k}" fill="#C8503C"/></g>`)
  // Grazing sheep and horses.
  let flock = ''
  // Sheep stand on the foreground between y 395 and 460, with the head 7 units to the right of the
  // body, so the flock faces one way.
  for (let i = 0; i < 14; i++) {
    const x = s.between(60, 700)
    const y = s.between(395, 460)
    flock += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="7" ry="4.5" fill="#fff"/><circle cx="${r1(x + 7)}" cy="${r1(y - 2)}" r="2.5" fill="#444"/>`
  }
  s.add(flock)
  s.add(`<g fill="#5A3A24"><path d="M200 400h26l4 -8h6l-2 10v14h-3v-12h-28v12h-3z"/><path d="M620 420h24l4 -8h6l-2 10v12h-3v-10h-26v10h-3z"/></g>`)
}

const huangshan: Painter = (s) => {
  sky(s, 'sunset', 300, [560, 150])
  // Null leaves out the snow caps. The feet of these peaks at y 340 vanish under the cloud sea,
  // which starts at 290.
  s.add(peaks(s, 340, 230, 4, '#6D6A86', null))
  // A sea of clouds with the near summits rising out of it.
  s.add(`<rect x="0" y="290" width="${W}" height="${H - 290}" fill="${s.gradient([[0, '#FBE3D6'], [1, '#FFFFFF']])}"/>`)
  let sea = ''
  // Steps are shorter than 80 and each puff is at least 80 wide, so neighbours overlap sideways
  // and the upper edge of the clouds has no breaks.
  for (let x = -20; x < W + 40; x += s.between(50, 80))
    sea += `<ellipse cx="${r1(x)}" cy="${r1(296 + s.between(-8, 8))}" rx="${r1(s.between(40, 70))}" ry="${r1(s.between(14, 24))}"/>`
  s.add(`<g fill="#FFF4EC">${sea}</g>`)
  mist(s, 250, 70, 0.7)
  // The foreground rocks come after the mist and so stay dark and sharp against it.
  s.add(`<path d="M0 480V300Q60 200 140 260Q200 170 260 250L300 480Z" fill="#3F3F58"/>`)
  s.add(`<path d="M560 480L600 240Q660 180 700 230Q740 200 760 220V480Z" fill="#47475F"/>`)
  // The welcoming pine on its ledge.
  s.add(`<g><path d="M200 250Q190 220 215 205" stroke="#3A2A20" stroke-width="6" fill="none"/><g fill="#2E5A3A"><ellipse cx="240" cy="200" rx="46" ry="12"/><ellipse cx="200" cy="190" rx="30" ry="10"/><ellipse cx="270" cy="214" rx="30" ry="9"/></g></g>`)
  birds(s, 3, 80, 140, '#40405A')
}

/**
 * Typed by TravelScene, so a scene name added there without a painter here is a type error rather
 * than a failure during the run.
 */
const PAINTERS: Record<TravelScene, Painter> = {
  lake,
  snow,
  waterTown,
  beach,
  terraces,
  karst,
  saltFlat,
  rainforest,
  pillars,
  island,
  grassland,
  huangshan,
}

let seed = 7
for (const pic of TRAVEL_PICTURES) {
  // Every picture gets its own generator, seeded by its place in the list: 7 times 7919 is 55433
  // for the first, 63352 for the second. Changing one scene leaves the other scenes' pictures as
  // they were. Appending to the list is harmless too, but inserting or reordering gives the
  // pictures after that point new random shapes.
  const s = new Scene(seeded(seed++ * 7919))
  PAINTERS[pic.scene](s, pic.variant)
  writePicture(pic.file, s.render())
}
console.log(`wrote ${TRAVEL_PICTURES.length} travel pictures`)
