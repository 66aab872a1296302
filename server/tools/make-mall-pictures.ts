// Draws the two malls' pictures into server/static/: every goods in each of its colours, a card of
// its selling points and a detail page, the category icons, the banner, the placeholder and the
// "more" cell (SVG), and the order-state icons the order screens name by file (PNG, rendered from
// SVG in Debian's Chromium). Run with `npx tsx server/tools/make-mall-pictures.ts`; the output is
// committed.
import { RASTER_FONT, svg, textIn, withRasterizer, writePicture } from './pictureKit'

/**
 * Shared text helper, called as x, y, size, string and an optional run of extra attributes. Every
 * drawing goes through this one binding, so goods, cards, detail pages and the banner use the same
 * font.
 */
const text = textIn(RASTER_FONT)
/**
 * Accent colour for bullets, section headings and button text, and an end stop in some of the
 * gradients. It has the full six-digit form that shade() needs.
 */
const ORANGE = '#FF5A1F'

/** Gradient definitions of one picture; each drawing adds its own under a prefix. */
class Defs {
  /**
   * Finished gradient elements in the order they were requested. They leave the class only through
   * toString().
   */
  private readonly parts: string[] = []
  /**
   * One counter serves linear and radial gradients alike, so two definitions in the same picture
   * cannot share an id. It restarts with every new Defs, which is why all drawings placed in one
   * SVG must share a single instance.
   */
  private n = 0

  /** A linear gradient; `stops` are [offset, colour] or [offset, colour, opacity]. */
  linear(stops: readonly (readonly [number, string, number?])[], x2 = 1, y2 = 0, x1 = 0, y1 = 0): string {
    // The increment comes first, so the ids run g1, g2, g3 and so on within a picture.
    const id = `g${++this.n}`
    // The opacity is compared with undefined rather than tested for truth, because 0 is a real
    // value here: the outer stop of the ground shadow is fully transparent and would turn solid
    // black if its 0 were dropped.
    const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
    // With no gradientUnits given, SVG reads the coordinates as fractions of the painted shape's
    // bounding box. The default end (1, 0) runs left to right, (0, 1) top to bottom and (1, 1)
    // diagonally. In the parameter list the end point comes before the start point, so callers can
    // leave the start at the origin.
    this.parts.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`)
    // The result is a paint value ready for a fill or stroke attribute. It resolves only if this
    // instance's toString() ends up in the same SVG.
    return `url(#${id})`
  }

  /**
   * A radial gradient with the same stop format. Centre and radius are also fractions of the
   * bounding box, so the default circle stretches with the shape: on the wide, flat ground shadow
   * it becomes an ellipse that fades out exactly at the rim.
   */
  radial(stops: readonly (readonly [number, string, number?])[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = `g${++this.n}`
    const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
    this.parts.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`)
    return `url(#${id})`
  }

  /** A left-to-right sheen over a round body: dark edge, light band, mid, dark edge. */
  metal(light: string, mid: string, dark: string): string {
    // The arguments go light, mid, dark, which is also the order of the three-colour tuples the
    // goods pass in by spreading. The dark tone closes both edges, the light band peaks at 22% and
    // the mid tone stays flat from 45% to 80%.
    return this.linear([[0, dark], [0.22, light], [0.45, mid], [0.8, mid], [1, dark]])
  }

  /**
   * Template strings and String() call this implicitly. It is a snapshot: a gradient requested
   * after the call is missing from the result, so a picture's body has to be built completely
   * before its Defs is turned into text. With no gradients it gives an empty string instead of an
   * empty defs element.
   */
  toString(): string {
    return this.parts.length ? `<defs>${this.parts.join('')}</defs>` : ''
  }
}

/**
 * A deferred drawing. It returns a bare fragment without an svg root, so the same goods can be
 * placed at several scales, and it registers its gradients in whichever Defs it receives. Calling
 * it again with another Defs gives the same shapes with ids that belong to that picture.
 */
type Draw = (d: Defs) => string

// ---------------------------------------------------------------------------------------------
// Goods drawings on a 600 x 600 stage, standing on y = 520.

const shadow = (d: Defs, cx = 300, w = 170) => `<ellipse cx="${cx}" cy="522" rx="${w}" ry="18" fill="${d.radial([[0, '#000', 0.22], [1, '#000', 0]])}"/>`

/**
 * Both tuples are light, mid, dark. The dark body tone also colours the outline and the printed
 * label, so it has to stay readable on the pale patch behind the text.
 */
function thermos(body: [string, string, string], cap: [string, string, string]): Draw {
  // Array order is paint order, so the shadow comes first and the highlights follow the surfaces
  // they lie on. It is also the order in which gradient ids are handed out: in a goods picture the
  // backdrop takes g1, the shadow g2, the body g3, the neck ring g4 and the cap g5.
  return d => [
    shadow(d, 300, 110),
    `<rect x="232" y="176" width="136" height="340" rx="34" fill="${d.metal(...body)}" stroke="${body[2]}" stroke-opacity=".6" stroke-width="2"/>`,
    `<rect x="232" y="176" width="136" height="32" fill="${d.metal('#f6f7f8', '#c9ccd1', '#8d939b')}"/>`,
    `<rect x="240" y="86" width="120" height="96" rx="22" fill="${d.metal(...cap)}"/>`,
    `<ellipse cx="300" cy="90" rx="56" ry="10" fill="#fff" fill-opacity=".35"/>`,
    `<rect x="256" y="222" width="16" height="262" rx="8" fill="#fff" fill-opacity=".38"/>`,
    `<rect x="270" y="330" width="60" height="26" rx="13" fill="#fff" fill-opacity=".55"/>`,
    text(300, 349, 15, 'THERMO', `text-anchor="middle" fill="${body[2]}" font-weight="700" letter-spacing="2"`),
    `<ellipse cx="300" cy="506" rx="62" ry="9" fill="#000" fill-opacity=".08"/>`,
  ].join('\n')
}

/**
 * The tuple is light, mid, dark again, but the liquid uses it as mid, light, dark from left to
 * right so that its bright band sits at 40%. The liquid is painted over the clear shell at 55%
 * opacity, and the scale marks come after it so they stay visible.
 */
function sportBottle(body: [string, string, string]): Draw {
  return d => [
    shadow(d, 300, 110),
    `<path d="M238 190 Q238 170 258 170 H342 Q362 170 362 190 V490 Q362 516 336 516 H264 Q238 516 238 490 Z" fill="${d.linear([[0, '#ffffff', 0.75], [0.3, '#ffffff', 0.95], [1, '#dfe7ee', 0.8]])}" stroke="#cfd8e0" stroke-width="3"/>`,
    `<path d="M242 300 H358 V488 Q358 512 334 512 H266 Q242 512 242 488 Z" fill="${d.linear([[0, body[1]], [0.4, body[0]], [1, body[2]]])}" fill-opacity=".55"/>`,
    `<g stroke="#9fb0bf" stroke-width="2">${[260, 300, 340, 380, 420, 460].map(y => `<path d="M344 ${y} h12"/>`).join('')}</g>`,
    `<rect x="246" y="118" width="108" height="58" rx="16" fill="${d.metal(body[0], body[1], body[2])}"/>`,
    `<path d="M300 118 V70 Q300 60 310 60 H326" fill="none" stroke="${body[2]}" stroke-width="12" stroke-linecap="round"/>`,
    `<path d="M354 130 Q396 140 392 190 Q388 226 354 232" fill="none" stroke="${body[2]}" stroke-width="14" stroke-linecap="round"/>`,
    `<rect x="256" y="210" width="14" height="270" rx="7" fill="#fff" fill-opacity=".6"/>`,
  ].join('\n')
}

/**
 * The label is set on a single line. Four full-width characters at size 48 take about 192 units,
 * which just fits the 208-unit inner frame, so a longer label needs a smaller size.
 */
function riceBag(label: string, band: string, accent: string, weight = '5kg'): Draw {
  // The crimped top edge is a zigzag of 14 points, 19.5 apart, from x = 176 to 429.5, alternating
  // between y = 124 and y = 110 before it closes at 434. The 16 weave lines run from y = 170 to
  // 470, and the coloured band painted afterwards hides their middle part.
  return d => [
    shadow(d, 300, 190),
    `<path d="M150 150 Q146 126 170 122 H430 Q454 126 450 150 L462 470 Q466 512 424 516 H176 Q134 512 138 470 Z" fill="${d.linear([[0, '#efe7d6'], [0.5, '#fbf7ee'], [1, '#e6dcc6']])}"/>`,
    `<path d="M166 122 ${Array.from({ length: 14 }, (_, i) => `L${176 + i * 19.5} ${i % 2 ? 110 : 124}`).join(' ')} L434 122 Z" fill="#e3d7bd"/>`,
    `<g stroke="#e2d6bf" stroke-width="1.5" opacity=".8">${Array.from({ length: 16 }, (_, i) => `<path d="M150 ${170 + i * 20} H450"/>`).join('')}</g>`,
    `<rect x="186" y="196" width="228" height="252" rx="18" fill="${band}"/>`,
    `<rect x="196" y="206" width="208" height="232" rx="12" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2"/>`,
    text(300, 268, 48, label, 'text-anchor="middle" fill="#fff" font-weight="700"'),
    `<g fill="#fff8e6">${[[250, 330], [270, 318], [292, 312], [314, 314], [336, 322], [352, 334]].map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" transform="rotate(${-30 + i * 12} ${x} ${y})"/>`).join('')}</g>`,
    `<path d="M240 350 Q300 300 360 350" fill="none" stroke="#fff8e6" stroke-width="4" stroke-linecap="round"/>`,
    `<rect x="246" y="372" width="108" height="42" rx="21" fill="${accent}"/>`,
    text(300, 402, 26, weight, 'text-anchor="middle" fill="#fff" font-weight="700"'),
  ].join('\n')
}

/**
 * The label is cut after two characters and set on two lines, so 西湖龙井 prints as 西湖 over 龙井. It is
 * meant for four-character names: anything beyond the fourth character would lengthen the second
 * line. In the list of leaves the third number is a rotation in degrees about the leaf's own
 * starting point.
 */
function teaTin(body: [string, string, string], label: string, leaf: string): Draw {
  return d => [
    shadow(d, 300, 150),
    `<rect x="214" y="190" width="172" height="320" rx="14" fill="${d.metal(...body)}"/>`,
    `<rect x="208" y="150" width="184" height="64" rx="12" fill="${d.metal('#f2d48a', '#c9a24a', '#8a6a22')}"/>`,
    `<rect x="208" y="206" width="184" height="6" fill="#000" fill-opacity=".15"/>`,
    `<rect x="234" y="250" width="132" height="200" rx="8" fill="#fffaf0" fill-opacity=".95"/>`,
    `<rect x="242" y="258" width="116" height="184" rx="6" fill="none" stroke="#c9a24a" stroke-width="2"/>`,
    text(300, 330, 36, label.slice(0, 2), `text-anchor="middle" fill="${body[2]}" font-weight="700"`),
    text(300, 380, 36, label.slice(2), `text-anchor="middle" fill="${body[2]}" font-weight="700"`),
    `<circle cx="300" cy="418" r="13" fill="#c9a24a"/>`,
    `<g fill="${leaf}">${[[150, 500, -30], [184, 512, 20], [420, 506, 35], [454, 494, -20], [400, 518, 70]].map(([x, y, r]) => `<path d="M${x} ${y} q18 -26 40 -6 q-18 22 -40 6z" transform="rotate(${r} ${x} ${y})"/>`).join('')}</g>`,
    `<rect x="228" y="200" width="14" height="300" rx="7" fill="#fff" fill-opacity=".25"/>`,
  ].join('\n')
}

/**
 * Takes one colour per towel, with the first at the bottom of the pile. Each further towel raises
 * the stack by 86 units, so up to five stay inside the 600-unit stage; a sixth would start at y =
 * -10.
 */
function towels(colours: readonly string[]): Draw {
  return (d) => {
    const layers = colours.map((c, i) => {
      // Towels are 96 high but placed 86 apart, so neighbours overlap by 10 and leave no gap
      // between their rounded corners. For three colours the tops are at 420, 334 and 248.
      const y = 420 - i * 86
      // Each layer is 14 narrower than the one below it: 330, 316, 302.
      const w = 330 - i * 14
      // Half the width is taken off the centre line, which keeps the tapering pile symmetrical
      // about x = 300: the left edges are 135, 142 and 149.
      const x = 300 - w / 2
      // Everything on a towel is placed relative to its own x, y and w, so it follows the taper.
      // The nine vertical stitches are spread over w - 60 in eight steps: for the bottom towel
      // that is 33.75 apart, from x = 165 to 435.
      return [
        `<rect x="${x}" y="${y}" width="${w}" height="96" rx="30" fill="${d.linear([[0, c], [1, shade(c, -18)]], 0, 1)}"/>`,
        `<path d="M${x + 20} ${y + 36} H${x + w - 20}" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>`,
        `<g stroke="${shade(c, -25)}" stroke-opacity=".35" stroke-width="2">${Array.from({ length: 9 }, (_, k) => `<path d="M${x + 30 + k * ((w - 60) / 8)} ${y + 52} v30"/>`).join('')}</g>`,
        `<rect x="${x + w - 64}" y="${y + 10}" width="40" height="18" rx="4" fill="#fff" fill-opacity=".6"/>`,
      ].join('')
    })
    // The layers keep the order of the colours, so every upper towel is painted over the top edge
    // of the one beneath it.
    return [shadow(d, 300, 200), ...layers].join('\n')
  }
}

/**
 * The glaze gives all body tones through shade(), while the rim colour is used unchanged for the
 * edge and the decorative line.
 */
function bowls(glaze: string, rim: string): Draw {
  // cx and cy are the centre of the opening, not of the whole bowl, and the other measures are
  // fractions of r. For r = 110 and cy = 350 the opening is 26.4 high on either side of its centre
  // and the body ends at y = 454.5. The foot starts a little higher, at 451.2, so that no gap
  // shows between them.
  const bowl = (d: Defs, cx: number, cy: number, r: number) => [
    `<path d="M${cx - r} ${cy} Q${cx - r} ${cy + r * 0.95} ${cx} ${cy + r * 0.95} Q${cx + r} ${cy + r * 0.95} ${cx + r} ${cy} Z" fill="${d.linear([[0, shade(glaze, -20)], [0.35, shade(glaze, 18)], [1, shade(glaze, -28)]])}"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.24}" fill="${d.linear([[0, '#ffffff'], [1, shade(glaze, 10)]], 0, 1)}"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.24}" fill="none" stroke="${rim}" stroke-width="5"/>`,
    `<path d="M${cx - r * 0.8} ${cy + r * 0.3} Q${cx} ${cy + r * 0.45} ${cx + r * 0.8} ${cy + r * 0.3}" fill="none" stroke="${rim}" stroke-opacity=".7" stroke-width="3"/>`,
    `<rect x="${cx - r * 0.32}" y="${cy + r * 0.92}" width="${r * 0.64}" height="${r * 0.14}" rx="4" fill="${shade(glaze, -30)}"/>`,
  ].join('')
  // The two lower bowls span x = 90 to 310 and 290 to 510, so they overlap by 20. The smaller one
  // is painted last, which puts its foot in front of the rims it rests on.
  return d => [shadow(d, 300, 220), bowl(d, 200, 350, 110), bowl(d, 400, 350, 110), bowl(d, 300, 240, 96)].join('\n')
}

/**
 * One lid colour serves the whole stack; the containers keep fixed, partly transparent tints.
 */
function boxes(lid: string): Draw {
  // x and y are the top left corner of the container, not of the lid. The lid sticks out 6 on both
  // sides and starts 18 above y, and its grip starts 24 above y, so the space a box needs is
  // larger than w by h.
  const box = (d: Defs, x: number, y: number, w: number, h: number) => [
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${d.linear([[0, '#e8f3fb', 0.9], [0.5, '#ffffff', 0.7], [1, '#d2e4f2', 0.9]])}" stroke="#b8cfe0" stroke-width="3"/>`,
    `<rect x="${x - 6}" y="${y - 18}" width="${w + 12}" height="30" rx="12" fill="${d.linear([[0, shade(lid, 12)], [1, shade(lid, -14)]], 0, 1)}"/>`,
    `<rect x="${x + w / 2 - 18}" y="${y - 24}" width="36" height="10" rx="5" fill="${shade(lid, -20)}"/>`,
    `<rect x="${x + 14}" y="${y + 18}" width="10" height="${h - 36}" rx="5" fill="#fff" fill-opacity=".8"/>`,
  ].join('')
  // The boxes go from bottom to top. Each one ends just above the lid below it: the middle box
  // reaches 260 + 100 = 360 and the lower lid begins at 380 - 18 = 362. Changing a height
  // therefore means moving the boxes above it too.
  return d => [shadow(d, 300, 220), box(d, 110, 380, 380, 130), box(d, 150, 260, 300, 100), box(d, 200, 160, 200, 80)].join('\n')
}

/**
 * The first oil tone is the bright middle and the second forms both edges. The label is split
 * after two characters, as on the tea tin, and is printed in the cap colour, so that colour has to
 * be dark enough to read on white.
 */
function oilJug(oil: [string, string], label: string, cap: string, volume = '5L'): Draw {
  return d => [
    shadow(d, 300, 150),
    `<path d="M228 180 Q228 160 250 152 L270 120 H330 L350 152 Q372 160 372 180 V490 Q372 516 346 516 H254 Q228 516 228 490 Z" fill="${d.linear([[0, oil[1]], [0.35, oil[0]], [1, oil[1]]])}" fill-opacity=".92"/>`,
    `<path d="M372 200 Q430 210 430 280 Q430 340 372 350" fill="none" stroke="${d.linear([[0, oil[0]], [1, oil[1]]])}" stroke-width="22" stroke-linecap="round"/>`,
    `<rect x="266" y="92" width="68" height="36" rx="8" fill="${cap}"/>`,
    `<rect x="242" y="280" width="116" height="150" rx="10" fill="#fff" fill-opacity=".95"/>`,
    text(300, 336, 30, label.slice(0, 2), `text-anchor="middle" fill="${cap}" font-weight="700"`),
    text(300, 374, 30, label.slice(2), `text-anchor="middle" fill="${cap}" font-weight="700"`),
    text(300, 410, 20, volume, `text-anchor="middle" fill="#8a6a22"`),
    `<rect x="244" y="180" width="14" height="300" rx="7" fill="#fff" fill-opacity=".35"/>`,
  ].join('\n')
}

/**
 * The label stays on one line: three characters at size 30 take about 90 of the 120-unit panel.
 * The single lid colour is expanded to a light, mid, dark set with shade(). The dipper is drawn
 * upright and then turned by 28 degrees as a group, so its grooves stay aligned with the stick.
 */
function honeyJar(label: string, lid: string): Draw {
  return d => [
    shadow(d, 300, 150),
    `<path d="M222 210 L246 180 H354 L378 210 V480 L354 512 H246 L222 480 Z" fill="${d.linear([[0, '#c97a12'], [0.4, '#f5b731'], [1, '#b86a0c']])}"/>`,
    `<rect x="236" y="140" width="128" height="46" rx="10" fill="${d.metal(shade(lid, 25), lid, shade(lid, -25))}"/>`,
    `<path d="M240 300 H360 V420 H240 Z" fill="#fff8e8"/>`,
    `<path d="M300 318 l18 10 v22 l-18 10 l-18 -10 v-22 z" fill="#f5b731"/>`,
    text(300, 402, 30, label, `text-anchor="middle" fill="#8a4b08" font-weight="700"`),
    `<rect x="234" y="220" width="12" height="250" rx="6" fill="#fff" fill-opacity=".4"/>`,
    `<g transform="rotate(-28 430 380)"><rect x="424" y="250" width="12" height="200" rx="6" fill="#c58b4e"/><g fill="#d89b5a">${[0, 1, 2, 3].map(i => `<rect x="412" y="${250 + i * 14}" width="36" height="10" rx="5"/>`).join('')}</g></g>`,
  ].join('\n')
}

/**
 * The box has one fixed colour scheme and takes no arguments, but it still returns a Draw so that
 * it fits into a variants table.
 */
function nutsBox(): Draw {
  const nuts = ['#c98b4f', '#e2b77a', '#8b5a2b', '#b8703a', '#efd9a8', '#a0522d']
  return d => [
    shadow(d, 300, 230),
    `<path d="M110 230 L170 130 H430 L490 230 Z" fill="${d.linear([[0, '#a8322a'], [1, '#7e1f19']], 0, 1)}"/>`,
    `<rect x="200" y="150" width="200" height="46" rx="23" fill="#f7d58a"/>`,
    text(300, 182, 26, '每日坚果', 'text-anchor="middle" fill="#7e1f19" font-weight="700"'),
    `<rect x="100" y="230" width="400" height="280" rx="18" fill="${d.linear([[0, '#c8423a'], [1, '#9b2a22']], 0, 1)}"/>`,
    `<rect x="122" y="250" width="356" height="240" rx="10" fill="#f8ead2"/>`,
    `<path d="M240 250 V490 M360 250 V490 M122 370 H478" stroke="#e6cfa8" stroke-width="6"/>`,
    ...[[181, 310], [300, 310], [419, 310], [181, 430], [300, 430], [419, 430]].map(([cx, cy], i) =>
      Array.from({ length: 7 }, (_, k) => {
        // The angle is in radians. Steps of 0.9 spread the outer nuts around the compartment, and
        // adding the compartment index turns each cluster a little further, so the six
        // compartments do not look like copies. No random numbers are involved, so repeated runs
        // place the nuts identically.
        const a = k * 0.9 + i
        // The first nut has radius 0 and sits in the centre; the other six lie around it. In the
        // first compartment, centred on 181, 310, nut 1 has the angle 0.9 and lands at about x =
        // 198.4, y = 327.2.
        const x = cx + Math.cos(a) * (k ? 28 : 0)
        // The vertical radius is smaller than the horizontal one, 22 against 28, which makes the
        // cluster an oval.
        const y = cy + Math.sin(a) * (k ? 22 : 0)
        // Multiplying by 57 turns radians into roughly degrees, and the remainder by 180 loses
        // nothing because an ellipse looks the same after half a turn. The colour index wraps
        // after six, so nut 0 and nut 6 of a compartment share a colour, and each compartment
        // starts one colour further on.
        return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="17" ry="12" transform="rotate(${(a * 57) % 180} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${nuts[(i + k) % nuts.length]}"/>`
      }).join(''),
    ),
  ].join('\n')
}

/**
 * All tones of the bag, down to the weight text, derive from one colour. The label is a single
 * line in white, so the colour must leave enough contrast. The fruit slices are given by their
 * centres: each path starts 26 to the left and is 52 wide.
 */
function snackPouch(colour: string, label: string, slice: string, weight = '500g'): Draw {
  return d => [
    shadow(d, 300, 170),
    `<path d="M180 120 H420 L440 480 Q440 516 404 516 H196 Q160 516 160 480 Z" fill="${d.linear([[0, shade(colour, -18)], [0.4, colour], [1, shade(colour, -24)]])}"/>`,
    `<rect x="180" y="108" width="240" height="26" rx="6" fill="${shade(colour, -30)}"/>`,
    `<circle cx="300" cy="150" r="8" fill="#fff" fill-opacity=".8"/>`,
    text(300, 228, 44, label, 'text-anchor="middle" fill="#fff" font-weight="700"'),
    `<rect x="210" y="270" width="180" height="170" rx="85" fill="#fff" fill-opacity=".9"/>`,
    `<g fill="${slice}">${[[255, 330, -20], [300, 310, 10], [345, 335, 30], [275, 385, 40], [330, 390, -10]].map(([x, y, r]) => `<path d="M${x - 26} ${y} q26 -30 52 0 q-26 24 -52 0z" transform="rotate(${r} ${x} ${y})"/>`).join('')}</g>`,
    `<rect x="246" y="456" width="108" height="30" rx="15" fill="#fff" fill-opacity=".85"/>`,
    text(300, 478, 18, weight, `text-anchor="middle" fill="${shade(colour, -35)}" font-weight="700"`),
  ].join('\n')
}

/**
 * The two ear cups come from one template for cx = 170 and 430, mirrored by the test against the
 * centre line at 300. Cushions shift 16 inwards, to 186 and 414, and the accent dots 34 outwards,
 * to 136 and 464. The cups are painted after the headband and so cover its ends.
 */
function headphones(shell: string, cushion: string, accent: string): Draw {
  return d => [
    shadow(d, 300, 180),
    `<path d="M168 330 Q168 118 300 118 Q432 118 432 330" fill="none" stroke="${d.linear([[0, shade(shell, -25)], [0.5, shade(shell, 18)], [1, shade(shell, -25)]])}" stroke-width="30" stroke-linecap="round"/>`,
    `<path d="M196 300 Q200 150 300 146 Q400 150 404 300" fill="none" stroke="${cushion}" stroke-width="14" stroke-linecap="round" opacity=".8"/>`,
    ...[170, 430].map(cx => [
      `<rect x="${cx - 22}" y="290" width="44" height="60" rx="12" fill="${shade(shell, -15)}"/>`,
      `<ellipse cx="${cx}" cy="400" rx="70" ry="92" fill="${d.linear([[0, shade(shell, -28)], [0.45, shade(shell, 14)], [1, shade(shell, -30)]])}"/>`,
      `<ellipse cx="${cx + (cx < 300 ? 16 : -16)}" cy="400" rx="48" ry="72" fill="${cushion}"/>`,
      `<ellipse cx="${cx + (cx < 300 ? 16 : -16)}" cy="400" rx="30" ry="48" fill="${shade(cushion, -12)}"/>`,
      `<circle cx="${cx + (cx < 300 ? -34 : 34)}" cy="352" r="6" fill="${accent}"/>`,
    ].join('')),
  ].join('\n')
}

/**
 * The ring flag selects a shorter body with a charging ring; without it the body is taller and
 * shows four lights and printed figures. Both forms end at y = 510 (120 + 390 or 170 + 340), so a
 * change of top needs the matching change of height. The figures 20000 and 22.5W are literals and
 * must agree with the goods entry that uses this form.
 */
function powerBank(body: string, ring = false): Draw {
  return d => [
    shadow(d, 300, 170),
    `<rect x="190" y="${ring ? 170 : 120}" width="220" height="${ring ? 340 : 390}" rx="36" fill="${d.linear([[0, shade(body, 10)], [0.5, body], [1, shade(body, -18)]])}"/>`,
    `<rect x="200" y="${ring ? 180 : 130}" width="200" height="${ring ? 320 : 370}" rx="30" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>`,
    ring
      ? `<circle cx="300" cy="330" r="74" fill="none" stroke="${shade(body, -30)}" stroke-width="10"/><circle cx="300" cy="330" r="20" fill="${shade(body, -30)}"/>`
      : `<g fill="#4cd28a">${[0, 1, 2, 3].map(i => `<circle cx="${264 + i * 24}" cy="430" r="6"/>`).join('')}</g>${text(300, 320, 30, '20000', `text-anchor="middle" fill="${shade(body, -45)}" font-weight="700"`)}${text(300, 350, 18, 'mAh · 22.5W', `text-anchor="middle" fill="${shade(body, -35)}"`)}`,
    `<rect x="256" y="${ring ? 160 : 110}" width="88" height="14" rx="7" fill="${shade(body, -40)}"/>`,
    `<rect x="212" y="${ring ? 200 : 150}" width="12" height="${ring ? 280 : 330}" rx="6" fill="#fff" fill-opacity=".45"/>`,
  ].join('\n')
}

/**
 * The strap halves run under the case, to y = 240 and from y = 400, while the case covers 220 to
 * 420 and is painted later, which hides both joints. The activity ring has radius 16 and so a
 * circumference of about 100.5; the dash pattern of 70 and 30 therefore shows as one arc of
 * roughly 70%. A different radius needs other dash lengths.
 */
function band(strap: string): Draw {
  return d => [
    shadow(d, 300, 140),
    `<path d="M248 120 Q300 100 352 120 L346 240 H254 Z" fill="${d.linear([[0, shade(strap, -20)], [0.5, strap], [1, shade(strap, -20)]])}"/>`,
    `<path d="M254 400 H346 L352 520 Q300 540 248 520 Z" fill="${d.linear([[0, shade(strap, -20)], [0.5, strap], [1, shade(strap, -20)]])}"/>`,
    `<g fill="${shade(strap, -35)}">${[450, 475, 500].map(y => `<circle cx="300" cy="${y}" r="5"/>`).join('')}</g>`,
    `<rect x="236" y="220" width="128" height="200" rx="44" fill="${d.linear([[0, '#3a3f47'], [1, '#111418']], 0, 1)}"/>`,
    `<rect x="248" y="232" width="104" height="176" rx="36" fill="#07090c"/>`,
    text(300, 304, 36, '10:08', 'text-anchor="middle" fill="#fff" font-weight="700"'),
    text(300, 336, 16, '周六 1月18日', 'text-anchor="middle" fill="#9aa3ad"'),
    `<circle cx="300" cy="372" r="16" fill="none" stroke="#ff7a45" stroke-width="5" stroke-dasharray="70 30"/>`,
  ].join('\n')
}

/**
 * The carrying loop is painted before the body so that its ends disappear behind the top edge. The
 * trim colour is used for seam, zip, puller and patch, and the patch text is a dark shade of the
 * body colour, so trim has to be clearly lighter than that.
 */
function backpack(body: string, trim: string): Draw {
  return d => [
    shadow(d, 300, 190),
    `<path d="M262 118 Q300 84 338 118" fill="none" stroke="${shade(body, -30)}" stroke-width="14" stroke-linecap="round"/>`,
    `<path d="M170 200 Q170 120 300 120 Q430 120 430 200 V470 Q430 516 384 516 H216 Q170 516 170 470 Z" fill="${d.linear([[0, shade(body, -22)], [0.45, shade(body, 10)], [1, shade(body, -26)]])}"/>`,
    `<path d="M178 210 Q300 170 422 210" fill="none" stroke="${trim}" stroke-width="5" stroke-dasharray="12 8"/>`,
    `<rect x="206" y="330" width="188" height="150" rx="30" fill="${shade(body, -12)}" stroke="${shade(body, -32)}" stroke-width="3"/>`,
    `<path d="M222 354 H378" stroke="${trim}" stroke-width="5" stroke-linecap="round"/>`,
    `<rect x="360" y="346" width="18" height="28" rx="5" fill="${trim}"/>`,
    `<rect x="270" y="254" width="60" height="36" rx="8" fill="${trim}"/>`,
    text(300, 279, 16, 'PLM', `text-anchor="middle" fill="${shade(body, -40)}" font-weight="700"`),
    `<rect x="186" y="214" width="12" height="250" rx="6" fill="#fff" fill-opacity=".15"/>`,
  ].join('\n')
}

function umbrella(canopy: string): Draw {
  return (d) => {
    // Six shallow curves make the lower edge, each 380 / 6 = 63.33 wide with its control point
    // halfway along and 22 lower. The first is Q141.67 322 173.33 300 in rounded numbers. Each
    // curve begins where the previous one ended, so the order of the list matters.
    const scallops = Array.from({ length: 6 }, (_, i) => {
      const x0 = 110 + i * (380 / 6)
      return `Q${x0 + 380 / 12} 322 ${x0 + 380 / 6} 300`
    }).join(' ')
    // The rib ends at 173, 237, 300, 363 and 427 are the rounded joints between the scallops, so
    // changing the number of scallops means changing that list as well. Each rib bends halfway
    // between the centre and its own end.
    return [
      shadow(d, 300, 200),
      `<path d="M110 300 Q120 126 300 112 Q480 126 490 300 Z" fill="${d.linear([[0, shade(canopy, -25)], [0.45, shade(canopy, 15)], [1, shade(canopy, -28)]])}"/>`,
      `<path d="M110 300 ${scallops}" fill="${shade(canopy, -8)}" stroke="${shade(canopy, -30)}" stroke-width="2"/>`,
      `<g stroke="${shade(canopy, -35)}" stroke-width="3" fill="none">${[173, 237, 300, 363, 427].map(x => `<path d="M300 114 Q${(x + 300) / 2} 200 ${x} 302"/>`).join('')}</g>`,
      `<rect x="295" y="92" width="10" height="24" rx="4" fill="#555"/>`,
      `<path d="M300 300 V470 Q300 506 330 506 Q358 506 358 478" fill="none" stroke="#5a4030" stroke-width="14" stroke-linecap="round"/>`,
    ].join('\n')
  }
}

/**
 * Only the handle, neck and button tones follow the argument. The charging base, brush head and
 * bristles are fixed, so variants differ just in the body colour.
 */
function toothbrush(body: string): Draw {
  return d => [
    shadow(d, 300, 110),
    `<ellipse cx="300" cy="496" rx="80" ry="22" fill="${d.linear([[0, '#e8eaed'], [1, '#c3c7cc']], 0, 1)}"/>`,
    `<path d="M282 470 L276 230 Q276 206 300 206 Q324 206 324 230 L318 470 Z" fill="${d.linear([[0, shade(body, -20)], [0.4, shade(body, 12)], [1, shade(body, -25)]])}"/>`,
    `<path d="M292 206 L290 118 Q290 96 300 96 Q310 96 310 118 L308 206 Z" fill="${shade(body, -6)}"/>`,
    `<rect x="286" y="96" width="28" height="46" rx="10" fill="#fff" stroke="#d8dde2" stroke-width="2"/>`,
    `<g stroke="#7cc8f2" stroke-width="3">${[104, 112, 120, 128, 136].map(y => `<path d="M290 ${y} h20"/>`).join('')}</g>`,
    `<circle cx="300" cy="300" r="12" fill="${shade(body, -35)}"/>`,
    `<g fill="${shade(body, -30)}">${[330, 346, 362].map(y => `<circle cx="300" cy="${y}" r="3"/>`).join('')}</g>`,
    `<rect x="286" y="232" width="6" height="220" rx="3" fill="#fff" fill-opacity=".5"/>`,
  ].join('\n')
}

/**
 * The label is centred at x = 303 rather than 300 because the white panel runs from 226 to 380.
 * The flowers are placed by one formula, each 12 further right and 6 higher than the last, so that
 * they climb along a slope.
 */
function detergentBottle(body: string, label: string): Draw {
  return d => [
    shadow(d, 300, 160),
    `<path d="M206 200 Q206 170 236 166 L270 130 H340 L370 166 Q400 170 400 200 V490 Q400 516 374 516 H232 Q206 516 206 490 Z" fill="${d.linear([[0, shade(body, -22)], [0.4, shade(body, 14)], [1, shade(body, -26)]])}"/>`,
    `<path d="M330 180 Q380 170 380 240 Q380 290 336 296" fill="none" stroke="${shade(body, -30)}" stroke-width="18"/>`,
    `<rect x="272" y="96" width="66" height="40" rx="8" fill="#fff"/>`,
    `<rect x="226" y="300" width="154" height="170" rx="16" fill="#fff" fill-opacity=".93"/>`,
    text(303, 360, 30, label, `text-anchor="middle" fill="${shade(body, -40)}" font-weight="700"`),
    `<g fill="#9b7fd8">${[0, 1, 2, 3, 4].map(i => `<ellipse cx="${280 + i * 12}" cy="${410 - i * 6}" rx="6" ry="10" transform="rotate(30 ${280 + i * 12} ${410 - i * 6})"/>`).join('')}</g>`,
    `<path d="M276 440 Q300 400 330 384" stroke="#6ea86a" stroke-width="3" fill="none"/>`,
    `<rect x="220" y="210" width="12" height="270" rx="6" fill="#fff" fill-opacity=".35"/>`,
  ].join('\n')
}

/**
 * The printed count of 52 repeats the figure in the goods table and must be changed together with
 * it. The five pods cycle through three colours: blue, green, pink, blue, green. Each registers
 * its own gradient, whose centre is moved to 0.35, 0.35 to put the highlight at the upper left.
 */
function podsBox(): Draw {
  const pods = ['#4a90e2', '#7ed3a2', '#f5a3c7']
  return d => [
    shadow(d, 300, 210),
    `<rect x="120" y="170" width="360" height="340" rx="24" fill="${d.linear([[0, '#2f7dd9'], [1, '#1c5fb0']], 0, 1)}"/>`,
    `<rect x="120" y="170" width="360" height="110" rx="24" fill="#ffffff" fill-opacity=".16"/>`,
    text(300, 240, 40, '洗衣凝珠', 'text-anchor="middle" fill="#fff" font-weight="700"'),
    text(300, 272, 20, '除菌 · 护色 · 52颗', 'text-anchor="middle" fill="#dbe9ff"'),
    ...[[210, 380], [300, 360], [390, 380], [250, 450], [350, 450]].map(([x, y], i) => [
      `<ellipse cx="${x}" cy="${y}" rx="44" ry="36" fill="${d.radial([[0, '#ffffff', 0.9], [0.4, pods[i % 3]], [1, shade(pods[i % 3], -25)]], 0.35, 0.35, 0.7)}"/>`,
      `<path d="M${x - 30} ${y} Q${x} ${y - 16} ${x + 30} ${y}" stroke="#fff" stroke-opacity=".6" stroke-width="3" fill="none"/>`,
    ].join('')),
  ].join('\n')
}

/**
 * With glass set, every part that could depend on the body colour takes a fixed tone, so the first
 * argument has no effect on the picture. Otherwise the body, handle, spout and lid are shades of
 * it. The status light belongs to the opaque form; the glass form contributes an empty string
 * there, which leaves just a blank line in the SVG.
 */
function kettle(body: string, glass = false): Draw {
  return d => [
    shadow(d, 300, 170),
    `<ellipse cx="300" cy="500" rx="150" ry="22" fill="${d.linear([[0, '#3a3f47'], [1, '#1d2126']], 0, 1)}"/>`,
    glass
      ? `<path d="M190 200 Q186 170 220 166 H380 Q414 170 410 200 L420 470 Q420 490 400 490 H200 Q180 490 180 470 Z" fill="${d.linear([[0, '#e6f4fa', 0.8], [0.5, '#ffffff', 0.6], [1, '#cfe6f0', 0.85]])}" stroke="#b7d3df" stroke-width="3"/><path d="M186 330 H414 L420 470 Q420 486 402 486 H198 Q180 486 180 470 Z" fill="#f7c58a" fill-opacity=".55"/><g fill="#d8473a">${[[260, 420], [330, 440], [300, 400]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9"/>`).join('')}</g>`
      : `<path d="M200 200 Q196 168 232 164 H368 Q404 168 400 200 L414 470 Q414 490 394 490 H206 Q186 490 186 470 Z" fill="${d.metal(shade(body, 14), body, shade(body, -24))}"/>`,
    `<path d="M404 210 Q470 220 468 320 Q466 400 410 410" fill="none" stroke="${glass ? '#3a3f47' : shade(body, -30)}" stroke-width="24" stroke-linecap="round"/>`,
    `<path d="M200 210 L140 178 L150 214 Z" fill="${glass ? '#cfe6f0' : shade(body, -10)}"/>`,
    `<rect x="230" y="144" width="140" height="26" rx="13" fill="${glass ? '#3a3f47' : shade(body, -28)}"/>`,
    `<rect x="282" y="128" width="36" height="20" rx="8" fill="${glass ? '#3a3f47' : shade(body, -35)}"/>`,
    `<rect x="214" y="220" width="14" height="240" rx="7" fill="#fff" fill-opacity=".5"/>`,
    glass ? '' : `<circle cx="300" cy="420" r="10" fill="#4cd28a"/>`,
  ].join('\n')
}

/**
 * The light cone is painted after the shade and fades from 85% opacity to nothing towards the
 * bottom, so it needs no hard lower edge against the backdrop.
 */
function lamp(): Draw {
  return d => [
    shadow(d, 300, 150),
    `<ellipse cx="250" cy="500" rx="110" ry="24" fill="${d.linear([[0, '#f4f1ea'], [1, '#cfc9bd']], 0, 1)}"/>`,
    `<path d="M250 492 L226 300 L340 150" fill="none" stroke="${d.linear([[0, '#e9e5dc'], [1, '#bdb6a8']])}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="226" cy="300" r="14" fill="#bdb6a8"/>`,
    `<path d="M330 130 L470 178 Q480 182 476 192 L466 210 L320 160 Z" fill="${d.linear([[0, '#f7f4ee'], [1, '#c9c2b4']], 0, 1)}"/>`,
    `<path d="M322 166 L466 214 L520 380 Q360 380 300 250 Z" fill="${d.linear([[0, '#fff4c7', 0.85], [1, '#fff4c7', 0]], 0, 1)}"/>`,
    `<circle cx="250" cy="488" r="8" fill="#4cd28a"/>`,
  ].join('\n')
}

function notebooks(): Draw {
  const colours = ['#b5c4b1', '#d8b4a0', '#9fb3c8']
  return d => [
    shadow(d, 300, 220),
    ...colours.map((c, i) => {
      // The covers step 70 to the right, giving left edges at 140, 210 and 280. Later covers are
      // painted on top and leave a strip of the earlier ones visible.
      const x = 140 + i * 70
      // The downward step is 36, giving tops at 150, 186 and 222.
      const y = 150 + i * 36
      // The covers are turned by -8, 0 and 8 degrees about x + 120, y + 160, the centre of the 240
      // by 320 cover, so the fan opens without shifting a book from its place. Rings and label are
      // inside the same group and turn with the cover.
      return `<g transform="rotate(${-8 + i * 8} ${x + 120} ${y + 160})"><rect x="${x}" y="${y}" width="240" height="320" rx="14" fill="${d.linear([[0, shade(c, 8)], [1, shade(c, -14)]], 0, 1)}"/><g fill="#e8e8e8">${Array.from({ length: 9 }, (_, k) => `<rect x="${x - 10}" y="${y + 24 + k * 32}" width="24" height="10" rx="5"/>`).join('')}</g><rect x="${x + 60}" y="${y + 60}" width="140" height="60" rx="8" fill="#fff" fill-opacity=".85"/><path d="M${x + 76} ${y + 84} h108 M${x + 76} ${y + 102} h70" stroke="${shade(c, -30)}" stroke-width="4" stroke-linecap="round"/></g>`
    }),
    `<g transform="rotate(38 470 300)"><rect x="462" y="170" width="16" height="250" rx="8" fill="#2f3a4a"/><path d="M462 420 L470 446 L478 420 Z" fill="#c9a24a"/><rect x="462" y="190" width="16" height="20" fill="#c9a24a"/></g>`,
  ].join('\n')
}

function pillow(colour: string, pair = false): Draw {
  // s scales the widths and the size of the holes but not the heights, so a smaller pillow is
  // narrower and just as thick. The 18 holes form two rows of nine: k % 9 picks the column and k <
  // 9 the row. At s = 1 the columns run from x = 130 to 466 in steps of 42.
  const one = (d: Defs, y: number, s: number) => [
    `<path d="M${300 - 220 * s} ${y + 40} Q${300 - 230 * s} ${y - 40} ${300 - 150 * s} ${y - 50} Q${300 - 60 * s} ${y - 20} ${300} ${y - 40} Q${300 + 60 * s} ${y - 60} ${300 + 150 * s} ${y - 34} Q${300 + 230 * s} ${y - 30} ${300 + 220 * s} ${y + 40} Q${300 + 220 * s} ${y + 90} ${300 + 150 * s} ${y + 92} H${300 - 150 * s} Q${300 - 220 * s} ${y + 90} ${300 - 220 * s} ${y + 40} Z" fill="${d.linear([[0, shade(colour, 10)], [1, shade(colour, -16)]], 0, 1)}"/>`,
    `<g fill="${shade(colour, -22)}">${Array.from({ length: 18 }, (_, k) => `<circle cx="${300 - 170 * s + (k % 9) * 42 * s}" cy="${y + (k < 9 ? 10 : 46)}" r="${5 * s}"/>`).join('')}</g>`,
  ].join('')
  // For a pair the narrower pillow is drawn first at y = 290 and the full one at y = 420 over its
  // lower edge, which reads as one behind the other. A single pillow sits at 380. The missing
  // second pillow adds an empty string, not a missing element.
  return d => [shadow(d, 300, 230), pair ? one(d, 290, 0.86) : '', one(d, pair ? 420 : 380, 1)].join('\n')
}

/** A colour lightened (positive) or darkened (negative) by a percentage. */
function shade(hex: string, percent: number): string {
  // The input must be a full #rrggbb value. The short form is not expanded: #fff would parse as
  // 0x000fff and give the channels 0, 15 and 255, a blue instead of white.
  const n = Number.parseInt(hex.slice(1), 16)
  // Lightening moves a channel by that share of its distance to 255, darkening scales it towards
  // 0, and 0 percent leaves it as it is. For #a9cdbb at -20 the channels 169, 205 and 187 become
  // 135, 164 and 150, so the result is #87a496. Percentages from -100 to 100 keep each channel
  // within 0 to 255, which the packing below relies on.
  const f = (c: number) => Math.round(percent > 0 ? c + (255 - c) * percent / 100 : c * (1 + percent / 100))
  const r = f((n >> 16) & 255)
  const g = f((n >> 8) & 255)
  const b = f(n & 255)
  // Adding 1 << 24 puts a leading 1 in front of the six digits, and slice(1) removes it again.
  // This keeps leading zeros: without it a colour with a red channel below 16 would come out with
  // fewer than six digits.
  return `#${((1 << 24) + (r << 16) + (g << 8) + b).toString(16).slice(1)}`
}

// ---------------------------------------------------------------------------------------------
// The goods: drawing per colour variant, backdrop, and the texts of the card and detail page.

interface GoodsArt {
  /**
   * Keyed by variant name, which becomes part of the file name. The order matters, because the
   * first entry is the one shown on the card and the detail page. JavaScript lists integer-like
   * keys ahead of all others, so a name such as 10 would jump to the front.
   */
  variants: Record<string, Draw>
  /**
   * Start and end colour of the background gradient. It runs downwards in goods and detail
   * pictures and diagonally on the card.
   */
  backdrop: [string, string]
  /**
   * Set on one line at size 44 on the card and 48 on the detail page; neither place wraps it.
   */
  title: string
  /**
   * Exactly three, because the layouts have room for no more: a fourth row on the detail page
   * would run from y = 1048 to 1128, through the heading at 1090.
   */
  points: [string, string, string]
  /**
   * Label and value pairs, shown in this order. Their number is free, since the height of the
   * detail page is computed from it.
   */
  params: [string, string][]
}

/**
 * The backdrops are shared by reference between goods, so a change here recolours every entry that
 * uses it. The drawing code reads these arrays and never writes to them.
 */
const WARM_BG: [string, string] = ['#fff4ec', '#ffe2cf']
const COOL_BG: [string, string] = ['#eef5fb', '#d9e8f5']
const GREEN_BG: [string, string] = ['#f1f8ec', '#dcefd0']
const CREAM_BG: [string, string] = ['#fbf7ef', '#efe5d2']
const ROSE_BG: [string, string] = ['#fdf1f3', '#f6d9df']
const GREY_BG: [string, string] = ['#f4f5f7', '#e1e4e9']

/**
 * The factories run while this table is built, but they merely return closures; nothing is drawn
 * until the loops at the end call them. The keys go into file names and are looked up as plain
 * strings by the category table and the banner. The compiler does not check those lookups, so
 * renaming a goods or a variant shows up as a failure at run time.
 */
const GOODS: Record<string, GoodsArt> = {
  thermos: { variants: { white: thermos(['#ffffff', '#ebe6dc', '#bdb5a6'], ['#d9d4ca', '#b8b0a0', '#8e8574']), blue: thermos(['#c9dcf0', '#8fb0d3', '#5b7ea6'], ['#6b8db5', '#4d6f98', '#34506f']) }, backdrop: COOL_BG, title: '真空保温杯', points: ['316不锈钢内胆', '12小时长效保温', '一键弹盖防漏'], params: [['容量', '500ml / 750ml'], ['材质', '316不锈钢'], ['保温', '12小时'], ['产地', '浙江永康']] },
  bottle: { variants: { green: sportBottle(['#9be3c3', '#4cbf8f', '#2a8a63']), orange: sportBottle(['#ffc48a', '#ff8a3d', '#d9621a']) }, backdrop: GREEN_BG, title: '运动吸管水杯', points: ['Tritan 食品级材质', '1L 大容量刻度', '弹跳吸管 单手开合'], params: [['容量', '1000ml'], ['材质', 'Tritan'], ['适用', '健身 / 户外'], ['重量', '260g']] },
  wuchang: { variants: { main: riceBag('五常大米', '#b8322a', '#c9a24a') }, backdrop: CREAM_BG, title: '五常稻花香大米', points: ['黑龙江五常核心产区', '当季新米 颗粒饱满', '真空锁鲜包装'], params: [['净含量', '5kg'], ['产地', '黑龙江五常'], ['等级', '一级'], ['保质期', '12个月']] },
  rice: { variants: { main: riceBag('东北大米', '#2f7d4a', '#e3a02b'), ten: riceBag('东北大米', '#2f7d4a', '#e3a02b', '10kg') }, backdrop: CREAM_BG, title: '东北大米', points: ['黑土地自然生长', '软糯香甜 米香浓郁', '家庭装 实惠囤货'], params: [['净含量', '5kg / 10kg'], ['产地', '黑龙江'], ['等级', '一级'], ['保质期', '12个月']] },
  longjing: { variants: { main: teaTin(['#9bcf8c', '#5f9e4f', '#3b6b30'], '西湖龙井', '#6fa64f') }, backdrop: GREEN_BG, title: '西湖龙井 明前特级', points: ['明前头采 一芽一叶', '杭州西湖产区', '手工炒制 豆香馥郁'], params: [['净含量', '250g'], ['产地', '浙江杭州'], ['等级', '特级'], ['发货', '浙江省内']] },
  blacktea: { variants: { main: teaTin(['#d9685a', '#a8322a', '#6e1d17'], '祁门红茶', '#7a4a2a') }, backdrop: ROSE_BG, title: '祁门红茶 礼盒', points: ['世界三大高香红茶', '安徽祁门原产', '蜜糖香 汤色红艳'], params: [['净含量', '200g'], ['产地', '安徽祁门'], ['等级', '一级'], ['包装', '礼盒装']] },
  greentea: { variants: { main: teaTin(['#b6dca0', '#78b35e', '#4a7d36'], '云雾绿茶', '#78b35e') }, backdrop: GREEN_BG, title: '高山云雾绿茶', points: ['海拔800米高山茶园', '清香鲜爽 回甘明显', '铁罐密封 防潮保鲜'], params: [['净含量', '200g'], ['产地', '江西庐山'], ['等级', '一级'], ['保质期', '18个月']] },
  towels: { variants: { main: towels(['#f6c7a8', '#f3e3b8', '#b9d7c8']) }, backdrop: WARM_BG, title: '长绒棉毛巾 三条装', points: ['新疆长绒棉 柔软亲肤', '强吸水 不掉毛', 'A类婴幼儿标准'], params: [['尺寸', '34x76cm'], ['材质', '长绒棉'], ['克重', '120g/条'], ['数量', '3条']] },
  bathtowel: { variants: { grey: towels(['#c9ced6', '#dde1e6']), beige: towels(['#e5d5bd', '#f0e6d6']) }, backdrop: GREY_BG, title: '加厚纯棉浴巾', points: ['加厚 560g 大浴巾', '长绒棉 蓬松柔软', '吸水速干'], params: [['尺寸', '70x140cm'], ['材质', '长绒棉'], ['克重', '560g'], ['数量', '1条']] },
  bowls: { variants: { main: bowls('#a9cdbb', '#4d8a70') }, backdrop: GREEN_BG, title: '骨瓷饭碗 四只装', points: ['高温烧制 釉面细腻', '可进微波炉 洗碗机', '青瓷釉色 温润如玉'], params: [['口径', '11.5cm'], ['材质', '高温骨瓷'], ['数量', '4只'], ['产地', '江西景德镇']] },
  soupbowls: { variants: { main: bowls('#f4f6fa', '#3b5fa8') }, backdrop: COOL_BG, title: '釉下彩汤碗', points: ['釉下彩 健康无铅', '7英寸 大口径', '手绘青花纹样'], params: [['口径', '7英寸'], ['材质', '陶瓷'], ['数量', '2只'], ['产地', '江西景德镇']] },
  boxes: { variants: { main: boxes('#ff8a3d') }, backdrop: COOL_BG, title: '密封保鲜盒 五件套', points: ['耐热玻璃 冷热皆宜', '四边锁扣 密封防漏', '大中小 五件组合'], params: [['材质', '高硼硅玻璃'], ['数量', '5件'], ['耐温', '-20℃~400℃'], ['适用', '微波炉 / 冰箱']] },
  lunchbox: { variants: { main: boxes('#4cbf8f') }, backdrop: GREEN_BG, title: '分格玻璃饭盒', points: ['分格设计 荤素分装', '可微波加热', '便携上班族'], params: [['材质', '高硼硅玻璃'], ['数量', '3件'], ['容量', '1040ml'], ['适用', '微波炉 / 冰箱']] },
  peanutoil: { variants: { main: oilJug(['#ffd36b', '#d99a14'], '花生鲜榨', '#c0392b') }, backdrop: CREAM_BG, title: '古法压榨花生油', points: ['物理压榨 一级品质', '山东优质花生', '浓郁花生香'], params: [['净含量', '5L'], ['工艺', '物理压榨'], ['等级', '一级'], ['产地', '山东']] },
  camelliaoil: { variants: { main: oilJug(['#f2e27a', '#b8a528'], '山茶清油', '#2f7d4a', '2L') }, backdrop: GREEN_BG, title: '野生山茶油', points: ['野生油茶籽', '低温冷榨', '高油酸 耐高温'], params: [['净含量', '2L'], ['工艺', '低温冷榨'], ['产地', '江西赣南'], ['保质期', '18个月']] },
  honey: { variants: { main: honeyJar('百花蜜', '#c9a24a') }, backdrop: CREAM_BG, title: '百花蜂蜜', points: ['秦岭山区 百花蜜源', '自然成熟 无添加', '冲饮 抹面包 皆宜'], params: [['净含量', '500g'], ['产地', '陕西秦岭'], ['蜜源', '百花'], ['保质期', '24个月']] },
  acacia: { variants: { main: honeyJar('槐花蜜', '#e8b04a') }, backdrop: CREAM_BG, title: '槐花蜂蜜', points: ['洋槐花蜜 清甜淡雅', '结晶缓慢 色泽透亮', '玻璃瓶装'], params: [['净含量', '500g'], ['产地', '河南'], ['蜜源', '洋槐花'], ['保质期', '24个月']] },
  nuts: { variants: { main: nutsBox() }, backdrop: ROSE_BG, title: '每日坚果礼盒', points: ['6种坚果果干 科学配比', '独立小包 每日一袋', '年货送礼佳品'], params: [['规格', '25g x 30袋'], ['保质期', '9个月'], ['储存', '阴凉干燥'], ['包装', '礼盒装']] },
  mango: { variants: { main: snackPouch('#ffb627', '芒果干', '#ff8c1a') }, backdrop: WARM_BG, title: '泰国芒果干', points: ['泰国进口大青芒', '肉厚软糯 酸甜可口', '自立袋 可重复密封'], params: [['净含量', '500g'], ['产地', '泰国'], ['保质期', '12个月'], ['储存', '阴凉干燥']] },
  coconut: { variants: { main: snackPouch('#5fb58a', '椰子脆片', '#f7f1e1', '40g×6') }, backdrop: GREEN_BG, title: '海南椰子脆片', points: ['海南老椰 现烤脆片', '香脆不腻', '小袋装 随身带'], params: [['规格', '40g x 6袋'], ['产地', '海南'], ['保质期', '10个月'], ['储存', '阴凉干燥']] },
  headphones: { variants: { black: headphones('#3a3f47', '#1d2126', '#ff7a45'), white: headphones('#f1f2f4', '#d5d9de', '#4cd28a') }, backdrop: GREY_BG, title: '头戴式蓝牙降噪耳机', points: ['主动降噪 深度40dB', '40小时超长续航', '蓝牙5.3 低延迟'], params: [['续航', '40小时'], ['蓝牙', '5.3'], ['降噪', '主动降噪'], ['重量', '250g']] },
  headset: { variants: { main: headphones('#c0392b', '#2b2f36', '#ffd24d') }, backdrop: ROSE_BG, title: '头戴式游戏耳机', points: ['7.1声道 听声辨位', '降噪麦克风', '蛋白皮耳罩'], params: [['接口', 'USB / 3.5mm'], ['声道', '虚拟7.1'], ['线长', '2m'], ['重量', '300g']] },
  powerbank: { variants: { main: powerBank('#f4f5f7') }, backdrop: GREY_BG, title: '20000毫安快充充电宝', points: ['20000mAh 大容量', '22.5W 双向快充', '三口同时输出'], params: [['容量', '20000mAh'], ['功率', '22.5W'], ['接口', 'USB-C / USB-A'], ['重量', '380g']] },
  magsafe: { variants: { main: powerBank('#6b7280', true) }, backdrop: GREY_BG, title: '磁吸无线充电宝', points: ['强磁吸附 不易脱落', '15W 无线快充', '轻薄小巧'], params: [['容量', '10000mAh'], ['无线', '15W'], ['有线', '20W'], ['重量', '220g']] },
  band: { variants: { black: band('#3a3f47'), pink: band('#f5a3b5') }, backdrop: ROSE_BG, title: '智能运动手环', points: ['1.47英寸 高清大屏', '心率血氧 全天监测', '5ATM 防水'], params: [['屏幕', '1.47英寸'], ['防水', '5ATM'], ['续航', '14天'], ['重量', '23g']] },
  backpack: { variants: { grey: backpack('#7a828e', '#f2f3f5'), navy: backpack('#2f3f5f', '#e3a02b') }, backdrop: GREY_BG, title: '商务通勤双肩包', points: ['防泼水尼龙面料', '独立电脑仓 15.6英寸', '减压透气背垫'], params: [['容量', '25L'], ['面料', '防泼水尼龙'], ['尺寸', '45x30x16cm'], ['重量', '0.9kg']] },
  hikingbag: { variants: { main: backpack('#ff7a30', '#2b2f36') }, backdrop: WARM_BG, title: '轻量登山双肩包', points: ['30L 轻量大容量', '防撕裂面料', '透气背负系统'], params: [['容量', '30L'], ['面料', '防撕裂尼龙'], ['重量', '0.8kg'], ['适用', '徒步 / 登山']] },
  umbrella: { variants: { navy: umbrella('#2f3f5f'), green: umbrella('#2f6b4f') }, backdrop: COOL_BG, title: '全自动折叠晴雨伞', points: ['一键自动开收', '10骨加固 抗风', '黑胶涂层 UPF50+'], params: [['伞骨', '10骨'], ['防晒', 'UPF50+'], ['收纳', '30cm'], ['重量', '380g']] },
  toothbrush: { variants: { white: toothbrush('#f4f5f7'), pink: toothbrush('#f5b8c4') }, backdrop: COOL_BG, title: '声波电动牙刷', points: ['每分钟 38000 次声波', '3档清洁模式', '充电一次 用60天'], params: [['续航', '60天'], ['模式', '3档'], ['防水', 'IPX7'], ['刷头', '2支']] },
  sonic: { variants: { white: toothbrush('#f4f5f7'), pink: toothbrush('#f5b8c4') }, backdrop: ROSE_BG, title: '声波电动牙刷 旅行款', points: ['小巧便携 旅行盒', 'USB-C 快充', '智能2分钟定时'], params: [['续航', '30天'], ['模式', '2档'], ['防水', 'IPX7'], ['刷头', '2支']] },
  detergent: { variants: { main: detergentBottle('#9b7fd8', '洗衣液') }, backdrop: COOL_BG, title: '浓缩洗衣液', points: ['2倍浓缩 一瓶顶两瓶', '薰衣草清香', '低泡易漂'], params: [['净含量', '3kg'], ['香型', '薰衣草'], ['适用', '机洗 / 手洗'], ['保质期', '36个月']] },
  laundry: { variants: { main: podsBox() }, backdrop: COOL_BG, title: '除菌洗衣凝珠', points: ['三腔配方 去渍除菌', '一颗一次 无需计量', '冷水速溶'], params: [['规格', '52颗'], ['香型', '清新花香'], ['适用', '滚筒 / 波轮'], ['保质期', '24个月']] },
  kettle: { variants: { main: kettle('#f4efe6') }, backdrop: CREAM_BG, title: '304不锈钢电热水壶', points: ['304不锈钢 无缝内胆', '1800W 五分钟速沸', '防干烧 自动断电'], params: [['容量', '1.7L'], ['功率', '1800W'], ['材质', '304不锈钢'], ['保修', '一年']] },
  glasskettle: { variants: { main: kettle('#f4efe6', true) }, backdrop: WARM_BG, title: '玻璃养生壶', points: ['高硼硅玻璃 耐高温', '12档菜单 花茶炖品', '24小时预约'], params: [['容量', '1.5L'], ['功率', '800W'], ['材质', '高硼硅玻璃'], ['保修', '一年']] },
  lamp: { variants: { main: lamp() }, backdrop: CREAM_BG, title: '护眼LED台灯', points: ['国AA级照度', '无频闪 无蓝光危害', '无极调光调色'], params: [['功率', '12W'], ['色温', '3000-6000K'], ['调光', '无极'], ['照度', '国AA级']] },
  notebook: { variants: { main: notebooks() }, backdrop: CREAM_BG, title: 'A5活页笔记本', points: ['100g 道林纸 不洇墨', '活页可拆 自由增减', '莫兰迪配色'], params: [['尺寸', 'A5'], ['纸张', '100g道林纸'], ['页数', '60张/本'], ['数量', '3本']] },
  pillow: { variants: { main: pillow('#f3ead6') }, backdrop: CREAM_BG, title: '天然乳胶护颈枕', points: ['泰国天然乳胶', '人体工学曲线', '透气孔 不闷热'], params: [['尺寸', '60x40cm'], ['材质', '天然乳胶'], ['高度', '10/12cm'], ['数量', '1只']] },
  latexpillow: { variants: { main: pillow('#f6efe0', true) }, backdrop: CREAM_BG, title: '波浪乳胶枕 对装', points: ['波浪曲线 贴合颈椎', '天然乳胶 回弹好', '两只装 家庭实惠'], params: [['尺寸', '60x40cm'], ['材质', '天然乳胶'], ['高度', '10/12cm'], ['数量', '2只']] },
}

/** Category icons: the goods that stands for each. */
const CATEGORY_ICONS: Record<string, [string, string]> = {
  towels: ['towels', 'main'],
  bowls: ['bowls', 'main'],
  rice: ['rice', 'main'],
  tea: ['longjing', 'main'],
  headphones: ['headphones', 'black'],
  backpack: ['backpack', 'navy'],
  toothbrush: ['toothbrush', 'white'],
  nuts: ['nuts', 'main'],
  bottle: ['bottle', 'orange'],
  kettle: ['kettle', 'main'],
  notebook: ['notebook', 'main'],
  pillow: ['pillow', 'main'],
  detergent: ['detergent', 'main'],
  powerbank: ['powerbank', 'main'],
}

/**
 * Backdrop for the square goods picture. The lighter floor begins at y = 520, level with where the
 * drawings put their ground shadow, so moving one means moving the other.
 */
function stage(d: Defs, [from, to]: [string, string]): string {
  return [
    `<rect width="600" height="600" fill="${d.linear([[0, from], [1, to]], 0, 1)}"/>`,
    `<circle cx="300" cy="300" r="236" fill="#fff" fill-opacity=".55"/>`,
    `<path d="M0 520 H600 V600 H0 Z" fill="#fff" fill-opacity=".35"/>`,
  ].join('\n')
}

function goodsPicture(art: GoodsArt, draw: Draw): string {
  // A fresh Defs per picture restarts the ids at g1. That is fine because each picture is written
  // as an SVG document of its own.
  const d = new Defs()
  // The backdrop comes first in the list, so it is painted underneath the goods.
  const body = [stage(d, art.backdrop), draw(d)].join('\n')
  // The body is already complete here, so turning d into text includes all gradients that the
  // backdrop and the goods asked for.
  return svg(600, 600, `${d}\n${body}`)
}

function cardPicture(art: GoodsArt, draw: Draw): string {
  const d = new Defs()
  const [from, to] = art.backdrop
  // The chip width is estimated from the character count, as text is not measured here: 26 per
  // character at size 24, plus 44 for bullet and padding. For 316不锈钢内胆, eight characters, that is
  // 8 * 26 + 44 = 252. Digits and Latin letters are narrower, so such chips keep some spare room
  // on the right. The tops are at 214, 280 and 346.
  const chips = art.points.map((p, i) => [
    `<rect x="40" y="${214 + i * 66}" width="${p.length * 26 + 44}" height="48" rx="24" fill="#fff"/>`,
    `<circle cx="62" cy="${238 + i * 66}" r="8" fill="${ORANGE}"/>`,
    text(80, 247 + i * 66, 24, p, 'fill="#303133"'),
  ].join('')).join('\n')
  // The goods come last and cover the ends of long chips where the two meet. At scale 0.6 the
  // 600-unit stage shrinks to 360, and the shift by 250 puts its centre line at x = 430, in the
  // right half of the card. draw(d) runs while this list is built, before d is turned into text.
  const body = [
    `<rect width="600" height="600" fill="${d.linear([[0, from], [1, to]], 1, 1)}"/>`,
    `<circle cx="470" cy="420" r="200" fill="#fff" fill-opacity=".5"/>`,
    text(40, 110, 44, art.title, `fill="#303133" font-weight="700"`),
    `<rect x="40" y="136" width="64" height="8" rx="4" fill="${ORANGE}"/>`,
    text(40, 184, 24, '品质甄选 · 积分好礼', 'fill="#909399"'),
    chips,
    `<g transform="translate(250 220) scale(0.6)">${draw(d)}</g>`,
  ].join('\n')
  return svg(600, 600, `${d}\n${body}`)
}

function detailPicture(art: GoodsArt, draw: Draw): string {
  const d = new Defs()
  const [from, to] = art.backdrop
  // The rows are 80 high and 96 apart, with tops at 760, 856 and 952. The last ends at 1032, which
  // leaves room for the next heading. The numbers in the bullets start at 1.
  const features = art.points.map((p, i) => [
    `<rect x="40" y="${760 + i * 96}" width="670" height="80" rx="20" fill="#fff"/>`,
    `<circle cx="92" cy="${800 + i * 96}" r="22" fill="${ORANGE}"/>`,
    text(92, 809 + i * 96, 24, String(i + 1), 'text-anchor="middle" fill="#fff" font-weight="700"'),
    text(134, 810 + i * 96, 30, p, 'fill="#303133"'),
  ].join('')).join('\n')
  // Table rows touch each other, since step and height are both 64, and alternate between two
  // backgrounds so that they stay distinguishable. Labels start at x = 72 and values at x = 260,
  // so a label has 188 units before it would run into its value.
  const rows = art.params.map(([k, v], i) => [
    `<rect x="40" y="${1110 + i * 64}" width="670" height="64" fill="${i % 2 ? '#fff' : '#fafafa'}"/>`,
    text(72, 1152 + i * 64, 26, k, 'fill="#909399"'),
    text(260, 1152 + i * 64, 26, v, 'fill="#303133"'),
  ].join('')).join('\n')
  // Start of the table, 64 per row and 60 of bottom margin. Four parameters give 1110 + 256 + 60 =
  // 1426. The 1110 repeats the offset used for the rows, so both have to change together.
  const height = 1110 + art.params.length * 64 + 60
  // The page background must come first and the coloured top area second. The goods keep their
  // full size: an offset of 75 centres the 600-unit stage in the 750 width, and the ground line at
  // 520 lands at 150 + 520 = 670, still inside the 720-high top area.
  const body = [
    `<rect width="750" height="${height}" fill="#f7f8fa"/>`,
    `<rect width="750" height="720" fill="${d.linear([[0, from], [1, to]], 0, 1)}"/>`,
    text(375, 96, 48, art.title, 'text-anchor="middle" fill="#303133" font-weight="700"'),
    text(375, 148, 26, art.points.join(' · '), 'text-anchor="middle" fill="#909399"'),
    `<g transform="translate(75 150) scale(1)">${draw(d)}</g>`,
    text(40, 738, 30, '产品亮点', `fill="${ORANGE}" font-weight="700"`),
    features,
    text(40, 1090, 30, '产品参数', `fill="${ORANGE}" font-weight="700"`),
    rows,
  ].join('\n')
  return svg(750, height, `${d}\n${body}`)
}

function categoryIcon(draw: Draw, tint: string): string {
  const d = new Defs()
  // At scale 0.18 the stage becomes 108 wide, and the offset of 6 centres it in the 120-unit icon.
  // The backdrop of the goods picture is left out here; the tinted disc takes its place.
  const body = [
    `<circle cx="60" cy="60" r="60" fill="${tint}"/>`,
    `<g transform="translate(6 4) scale(0.18)">${draw(d)}</g>`,
  ].join('\n')
  return svg(120, 120, `${d}\n${body}`)
}

// ---------------------------------------------------------------------------------------------
// Fixed pictures of the mall screens.

function banner(): string {
  // One Defs serves the background and all four goods, so the ids keep counting across the
  // drawings. With separate instances each would start at g1 again, and the fills would point to
  // the wrong gradients.
  const d = new Defs()
  // The goods are looked up by fixed keys and variant names, so these entries have to exist in
  // GOODS. They overlap on purpose of the layout order: tea tin first, then the flask, the nuts
  // and finally the headphones in front.
  const body = [
    `<rect width="690" height="280" fill="${d.linear([[0, '#ff9a5c'], [1, '#ff4d2e']], 1, 1)}"/>`,
    `<circle cx="600" cy="40" r="150" fill="#fff" fill-opacity=".12"/>`,
    `<circle cx="60" cy="270" r="110" fill="#fff" fill-opacity=".1"/>`,
    text(40, 110, 46, '积分好礼 天天兑换', 'fill="#fff" font-weight="700"'),
    text(40, 158, 24, '签到攒积分 · 好物低至0元兑', 'fill="#fff" fill-opacity=".9"'),
    `<rect x="40" y="190" width="168" height="52" rx="26" fill="#fff"/>`,
    text(124, 224, 24, '立即去兑换', `text-anchor="middle" fill="${ORANGE}" font-weight="700"`),
    `<circle cx="540" cy="150" r="118" fill="#fff" fill-opacity=".18"/>`,
    `<g transform="translate(356 30) scale(0.42)">${GOODS.longjing.variants.main(d)}</g>`,
    `<g transform="translate(470 40) scale(0.4)">${GOODS.thermos.variants.blue(d)}</g>`,
    `<g transform="translate(420 100) scale(0.3)">${GOODS.nuts.variants.main(d)}</g>`,
    `<g transform="translate(512 100) scale(0.28)">${GOODS.headphones.variants.black(d)}</g>`,
  ].join('\n')
  return svg(690, 280, `${d}\n${body}`)
}

function placeholder(): string {
  // Flat colours only, so there is no Defs to create and the two fragments go straight into the
  // svg wrapper.
  return svg(120, 120, [
    '<circle cx="60" cy="60" r="60" fill="#f2f3f5"/>',
    '<g fill="none" stroke="#c0c4cc" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><rect x="34" y="50" width="52" height="38" rx="4"/><rect x="30" y="40" width="60" height="12" rx="3"/><path d="M60 40v48M60 40c-6-12-20-10-16-2 2 4 10 2 16 2 6 0 14 2 16-2 4-8-10-10-16 2"/></g>',
  ].join('\n'))
}

function moreCell(): string {
  const d = new Defs()
  // The gradient has to be requested before String(d) is evaluated in the return line; inlined
  // after it in that list, the definition would be missing from the output.
  const fill = d.linear([[0, '#ffb07a'], [1, ORANGE]], 1, 1)
  // The pairs are centres, and subtracting 12 gives the corner of a 24-unit square. The squares
  // cover 30 to 54 and 66 to 90 on both axes, which leaves a gap of 12 and equal margins of 30.
  const cells = [[42, 42], [78, 42], [42, 78], [78, 78]].map(([x, y]) => `<rect x="${x - 12}" y="${y - 12}" width="24" height="24" rx="7" fill="#fff"/>`)
  return svg(120, 120, [String(d), `<circle cx="60" cy="60" r="60" fill="${fill}"/>`, ...cells].join('\n'))
}

/** The order-state icons: a round badge with a white line drawing. */
function stateIcon(glyph: string, from: string, to: string): string {
  // The gradient id is fixed, which works while every icon is an SVG document of its own; two of
  // them inlined in one page would share the id. The glyph inherits the white stroke and the
  // absent fill from its group, and a shape can override that, as the filled circles of the
  // receipt icon do.
  return svg(88, 88, [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<circle cx="44" cy="44" r="42" fill="url(#g)"/>',
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  ].join('\n'))
}

/**
 * The key is the complete output file name, including its letter case, and is also handed to the
 * rasterizer. The address entry bypasses stateIcon and is drawn without the round badge.
 */
const STATE_ICONS: Record<string, string> = {
  'WaitingPayment.png': stateIcon('<circle cx="44" cy="44" r="22"/><path d="M44 32v13l9 6"/>', '#ffb84d', '#ff8a1f'),
  'WaitingReceipt.png': stateIcon('<path d="M18 34h32v22H18zM50 40h10l8 8v8H50z"/><circle cx="29" cy="60" r="5" fill="#fff"/><circle cx="59" cy="60" r="5" fill="#fff"/>', '#ff9a5c', ORANGE),
  'complete.png': stateIcon('<path d="M28 45l11 11 21-23"/>', '#5fd39a', '#22a867'),
  'Refunded.png': stateIcon('<path d="M30 36h22a12 12 0 0 1 0 24H34"/><path d="M36 28l-8 8 8 8"/>', '#7fb2ff', '#3d7bea'),
  'address.png': svg(88, 88, `<path d="M44 10c-15 0-26 11-26 25 0 19 26 43 26 43s26-24 26-43c0-14-11-25-26-25z" fill="${ORANGE}"/><circle cx="44" cy="35" r="10" fill="#fff"/>`),
}

// ---------------------------------------------------------------------------------------------

const TINTS = ['#fff1e8', '#eef6ff', '#effaf3', '#fff7e0', '#f6f0ff', '#fff0f3']

// A goods entry yields one file per variant plus a card and a detail page. The thermos gives
// mall-g-thermos-white.svg, mall-g-thermos-blue.svg, mall-g-thermos-card.svg and
// mall-d-thermos.svg.
for (const [key, art] of Object.entries(GOODS)) {
  // Variant files share their name pattern with the card written below, so no variant may be
  // called card: the two would get the same file name.
  for (const [variant, draw] of Object.entries(art.variants))
    writePicture(`mall-g-${key}-${variant}.svg`, goodsPicture(art, draw))
  // The first variant stands for the goods as a whole, white in the case of the thermos. An empty
  // variants table would give undefined here and fail as soon as the card tries to draw it.
  const first = Object.values(art.variants)[0]
  writePicture(`mall-g-${key}-card.svg`, cardPicture(art, first))
  writePicture(`mall-d-${key}.svg`, detailPicture(art, first))
}
// The file is named after the icon, not the goods, so tea produces mall-c-tea.svg from the
// longjing drawing.
Object.entries(CATEGORY_ICONS).forEach(([icon, [goods, variant]], i) => {
  // The six tints repeat by position: toothbrush, the seventh icon, gets the first tint again.
  // Inserting an icon in the middle of the table therefore changes the background of those after
  // it.
  writePicture(`mall-c-${icon}.svg`, categoryIcon(GOODS[goods].variants[variant], TINTS[i % TINTS.length]))
})
writePicture('mall-banner.svg', banner())
writePicture('mall-placeholder.svg', placeholder())
writePicture('mall-more.svg', moreCell())

// The SVG pictures above need no browser, so their write calls come before this step and do not
// depend on it succeeding. The rasterizer is available only inside the callback.
await withRasterizer(async (rasterize) => {
  // The icons are rendered one after another, because each call is awaited before the next begins.
  // A failed rendering ends the loop, and the remaining icons are not written.
  for (const [name, source] of Object.entries(STATE_ICONS))
    writePicture(`pages-points-mall/order/${name}`, await rasterize(name, source, { scale: 2, type: 'image/png' }))
})
