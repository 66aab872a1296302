// Writes the demo queue screen's menu (src/pages/touristGoods.json): 15 categories, 90 entries of
// 79 goods, in the record form the screen reads. Seeded, so every run writes the same data.
// Run from the project root with `node server/tools/make-tourist-menu.mjs`; the output is committed.
import { writeFileSync } from 'node:fs'
/**
 * Shared state of the random numbers, advanced once by each draw. Values therefore depend on the
 * order of calls: adding one draw inside good or group shifts the codes, prices and sales that
 * follow it.
 */
let seed = 20270101
/**
 * The remainder keeps the state within 0 to 2147483647, so the result is at least 0 and always
 * below 1, as pick needs for a valid index.
 */
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const pick = a => a[Math.floor(rnd() * a.length)]
const code18 = () => Array.from({ length: 18 }, () => pick('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ')).join('')
const hex16 = () => Array.from({ length: 16 }, () => pick('0123456789abcdef')).join('')

const PROPS = {
  cup: { id: 101, name: '杯型', values: ['中杯', '大杯'] },
  temp: { id: 102, name: '温度', values: ['正常冰', '少冰', '去冰', '热'] },
  sugar: { id: 103, name: '甜度', values: ['标准糖', '五分糖', '三分糖'] },
  topping: { id: 104, name: '加料', values: ['珍珠', '椰果', '芋圆', '布丁'] },
  base: { id: 105, name: '茶底', values: ['茉莉绿茶', '四季春', '锡兰红茶'] },
  ice: { id: 106, name: '冰量', values: ['多冰', '正常'] },
}
/**
 * Runs on across all groups, so no two option values share an id. Groups replaced further down
 * leave gaps in the numbering.
 */
let valueId = 3000
/**
 * Builds a fresh option group from PROPS, using one id and 18 draws per value. The opts reproduce
 * the irregular records: a shortened list, no chosen value, a missing mark, or a desc.
 */
function group(kind, opts = {}) {
  const p = PROPS[kind]
  // Slice copies the list, so PROPS stays whole. For temp, count 3 keeps 正常冰, 少冰 and 去冰 and drops
  // 热.
  const values = p.values.slice(0, opts.count ?? p.values.length).map((v, i, list) => {
    const rec = { id: valueId++, code: code18(), value: v }
    // Leaves the mark off the last value altogether, which is not the same as a 0: for the four
    // toppings, 布丁 has no is_default key while 椰果 and 芋圆 have 0.
    if (opts.noDefaultKey && i === list.length - 1) return rec
    return { is_default: opts.noDefault ? 0 : (i === 0 ? 1 : 0), ...rec }
  })
  const g = { is_open_checkbox: !!opts.checkbox, id: p.id, values, name: p.name }
  // Only undefined leaves the key out. An empty string and null are both written, so the screen
  // meets three forms of a group without a description.
  if (opts.desc !== undefined) g.desc = opts.desc
  return g
}

/**
 * Read as name, icon, a count, kind, names and pictures. Names and pictures pair up by position,
 * so the two lists must stay equally long. The kind selects the price list, the option groups and
 * the description.
 */
const CATS = [
  ['招牌奶茶', 'cat-milk', 18, 'drink', ['珍珠奶茶', '黑糖波波', '芋泥波波', '焦糖奶茶', '椰香奶茶', '乌龙奶茶', '茉莉奶绿', '红豆奶茶', '布丁奶茶', '桂花奶茶', '抹茶奶茶', '燕麦奶茶', '奶茶三兄弟', '阿华田奶茶', '杏仁奶茶', '玫瑰奶茶', '伯爵奶茶', '椰奶西米露'], ['milk', 'brown', 'grape', 'coffee', 'milk', 'brown', 'matcha', 'berry', 'mango', 'lemon', 'matcha', 'milk', 'brown', 'coffee', 'milk', 'berry', 'brown', 'milk']],
  ['鲜果茶', 'cat-fruit', 8, 'fruit', ['满杯百香果', '杨枝甘露', '多肉葡萄', '芒芒甘露', '柠檬绿茶', '西柚茉莉', '草莓果茶', '水蜜桃乌龙'], ['mango', 'mango', 'grape', 'mango', 'lemon', 'peach', 'berry', 'peach']],
  ['纯茶', 'cat-tea', 5, 'tea', ['茉莉绿茶', '四季春', '锡兰红茶', '冻顶乌龙', '白桃乌龙'], ['matcha', 'lemon', 'brown', 'brown', 'peach']],
  ['芝士奶盖', 'cat-cheese', 6, 'drink', ['芝士莓莓', '芝士葡萄', '芝士绿妍', '芝士红茶', '芝士芒芒', '芝士桃桃'], ['berry', 'grape', 'matcha', 'brown', 'mango', 'peach']],
  ['咖啡', 'cat-coffee', 6, 'coffee', ['美式', '拿铁', '生椰拿铁', '焦糖玛奇朵', '摩卡', '冷萃'], ['coffee', 'coffee', 'milk', 'coffee', 'brown', 'coffee']],
  ['气泡饮', 'cat-soda', 5, 'soda', ['青柠气泡水', '蜜桃气泡', '葡萄气泡', '柚子气泡', '莓果气泡'], ['soda', 'peach', 'grape', 'lemon', 'berry']],
  ['冰沙', 'cat-ice', 4, 'ice', ['芒果冰沙', '草莓冰沙', '抹茶冰沙', '奥利奥冰沙'], ['mango', 'berry', 'matcha', 'coffee']],
  ['酸奶', 'cat-yogurt', 4, 'fruit', ['紫米酸奶', '芒果酸奶', '牛油果酸奶', '蓝莓酸奶'], ['grape', 'mango', 'matcha', 'berry']],
  ['轻食', 'cat-light', 4, 'food', ['鸡肉三明治', '金枪鱼三明治', '牛油果沙拉', '鸡蛋培根堡'], ['sandwich', 'sandwich', 'sandwich', 'bread']],
  ['甜品', 'cat-dessert', 6, 'food', ['提拉米苏', '芒果千层', '巧克力慕斯', '抹茶蛋糕', '草莓蛋糕卷', '焦糖布丁'], ['cake', 'cake', 'cake', 'cake', 'cake', 'cake']],
  ['烘焙', 'cat-bake', 4, 'food', ['可颂', '肉松面包', '蛋挞', '菠萝包'], ['bread', 'bread', 'cookie', 'bread']],
  ['小食', 'cat-snack', 4, 'food', ['薯条', '鸡米花', '黄油曲奇', '脆皮鸡翅'], ['fries', 'fries', 'cookie', 'fries']],
  ['加料', '', 4, 'food', ['珍珠', '椰果', '芋圆', '布丁'], ['cookie', 'cookie', 'cookie', 'cookie']],
  ['周边', '', 1, 'food', ['梅朵帆布袋'], ['bag']],
]
const contents = {
  drink: n => `${n}，精选好茶搭配鲜奶，口感醇厚顺滑，甜度可选。`,
  fruit: n => `${n}，当季鲜果现切现做，清爽解腻，果香满溢。`,
  tea: n => `${n}，原叶现泡，茶香清雅，回甘悠长。`,
  coffee: n => `${n}，云南阿拉比卡豆新鲜烘焙，香气浓郁。`,
  soda: n => `${n}，气泡清爽，低糖配方，夏日必备。`,
  ice: n => `${n}，绵密冰沙，入口即化。`,
  food: n => `${n}`,
}
/**
 * Ids follow the order of CATS, from 880000 to 880078 for the 79 goods. A name inserted in the
 * middle renumbers the goods after it.
 */
let goodsId = 880000
function good(name, kind, img, sort) {
  const price = kind === 'food' ? pick([6, 8, 9.5, 12, 15, 18.5, 22, 28]) : pick([12, 13.5, 15, 16, 18, 18.5, 19, 22, 25, 28])
  let property = []
  // Cheese drinks share the kind drink but come without a cup size, which is decided by the name's
  // first two characters: 芝士葡萄 gets two groups, 焦糖奶茶 three.
  if (kind === 'drink') property = name.startsWith('芝士') ? [group('temp'), group('sugar')] : [group('cup'), group('temp'), group('sugar')]
  else if (kind === 'fruit') property = [group('temp', { count: 3 }), group('sugar')]
  else if (kind === 'tea') property = [group('temp', { desc: '', count: 3 }), group('sugar', { desc: null })]
  else if (kind === 'coffee') property = [group('temp'), group('sugar', { desc: '默认不加糖', count: 2 })]
  else if (kind === 'soda') property = [group('ice')]
  else if (kind === 'ice') property = []
  const id = goodsId++
  // Must match the file names written by make-tourist-svg.mjs: the picture milk becomes
  // tourist/drink-milk.svg for a drink, while cake stays tourist/cake.svg for food.
  const image = `tourist/${kind === 'food' ? img : `drink-${img}`}.svg`
  const g = {
    sell_time_status: 0, id, is_sell: true, pack_cost: '0.00', sales: Math.floor(rnd() * 3000), goods_type: kind === 'food' ? 2 : 1,
    cover_img: '', property, use_spec: false,
    entity: [{ spec_id: '', trade_mark: String(10000000 + Math.floor(rnd() * 89999999)), id: hex16(), stock: '999.00', price, spec_text: [], spec: [], image, num: 1, membership_price: 0 }],
    stall_code: '', sort, price, unit: '件', imageArr: [image], membership_price: 0, use_property: property.length ? 1 : 0,
    unit_type: 0, min_buy_num: 0, specs: [], content: contents[kind](name), stock: '999.00', type: kind === 'food' ? 2 : 1, is_label: 0, name, images: image,
  }
  return g
}
let catId = 6905
const categories = CATS.map(([name, icon, _n, kind, names, imgs], ci) => ({
  sort: ci + 1,
  icon: icon ? `tourist/${icon}.svg` : '',
  id: catId + ci * 7,
  goods_list: names.map((n, i) => good(n, kind, imgs[i], i + 1)),
  name,
  is_show_backstage: 0,
}))
// The first category: eleven goods that are also listed in their own category (the same record).
const picks = [[0, 0], [0, 2], [1, 0], [1, 1], [1, 2], [3, 0], [4, 2], [5, 1], [9, 0], [10, 2], [6, 0]]
/**
 * Holds references to the same objects, not copies, so later edits to a picked good show in both
 * of its places. Sort 0 puts this category ahead of the others, which start at 1.
 */
const recommended = { sort: 0, icon: 'tourist/cat-new.svg', id: 6905, goods_list: picks.map(([c, g]) => categories[c].goods_list[g]), name: '新品推荐', is_show_backstage: 0 }
// Gives the ids 6906, 6909 and so on up to 6945, clear of the 6905 used by the recommended
// category.
categories.forEach((c, i) => { c.id = 6906 + i * 3 })
const all = [recommended, ...categories]
// A few one-off marks of the source data.
const extra = categories[0].goods_list[5]
extra.goods_meals_info = []
extra.is_add = 1
extra.is_follow_suit = 1
categories[0].goods_list[1].use_spec = true
categories[0].goods_list[1].specs = [{ id: 1, name: '规格', values: [{ id: 11, image: null, value: '标准' }, { id: 12, image: null, value: '加量' }] }, { id: 2, name: '包装', values: [{ id: 21, image: null, value: '堂食' }, { id: 22, image: null, value: '打包' }] }]
categories[1].goods_list[3].use_spec = true
categories[1].goods_list[3].specs = [{ id: 1, name: '规格', values: [{ id: 11, image: null, value: '标准' }] }, { id: 2, name: '包装', values: [{ id: 21, image: null, value: '堂食' }] }]
categories[1].goods_list[3].cover_img = 'tourist/drink-mango.svg'
// One topping group offered as a multi-choice in the source; the screen still takes one choice.
categories[0].goods_list[0].property[0] = group('topping', { checkbox: true, desc: '可多选' })
// Takes the place of the cup group and has no chosen value. 芋泥波波 is also recommended, so it
// accounts for two of the five groups without a choice.
categories[0].goods_list[2].property[0] = group('base', { noDefault: true })
categories[3].goods_list[0].property.push(group('topping', { noDefaultKey: true }))
for (const g of categories.flatMap(c => c.goods_list)) g.use_property = g.property.length ? 1 : 0

// Tune the option groups to the counts of the source data: 130 groups with 387 values over the
// 90 entries, 5 groups without a chosen value, 8 values without the mark at all.
const shared = new Set(recommended.goods_list.map(g => g.id))
/**
 * The 68 goods listed once. Tuning only these changes the totals by one per edit, where a
 * recommended good would count twice.
 */
const single = categories.flatMap(c => c.goods_list).filter(g => !shared.has(g.id))
// The last six milk teas lose their cup group, which brings the total from 136 groups to 130.
for (const g of categories[0].goods_list.slice(12)) {
  if (!shared.has(g.id))
    g.property = g.property.filter(p => p.name !== '杯型')
}
const countValues = () => all.flatMap(c => c.goods_list).flatMap(g => g.property).reduce((n, p) => n + p.values.length, 0)
// Starts from 405 values and drops 热 from one good at a time, recounting before each, until 387
// remain. That takes 18 goods: the 16 milk teas listed once and the first two such cheese drinks.
for (const g of single) {
  const temp = g.property.find(p => p.name === '温度' && p.values.length === 4)
  if (temp && countValues() > 387)
    temp.values.pop()
}
const plainGroups = single.flatMap(g => g.property).filter(p => p.values.some(v => v.is_default === 1))
// Clears groups 4, 13 and 22 of the list, which with the two entries of 芋泥波波 makes five without a
// choice.
for (const p of plainGroups.filter((_, i) => i % 9 === 4).slice(0, 3))
  for (const v of p.values) v.is_default = 0
const unmarked = () => all.flatMap(c => c.goods_list).flatMap(g => g.property).flatMap(p => p.values).filter(v => !('is_default' in v)).length
// Two unmarked values exist already, because 芝士莓莓 is listed twice, so six more are removed here. A
// last value that is the chosen one would keep its mark.
for (const p of plainGroups.filter((_, i) => i % 7 === 2)) {
  const last = p.values[p.values.length - 1]
  if (unmarked() < 8 && last.is_default === 0)
    delete last.is_default
}
// Refreshes the flag that good set at creation, since the property lists have been edited after
// that.
for (const g of categories.flatMap(c => c.goods_list)) g.use_property = g.property.length ? 1 : 0

let groups = 0, values = 0, entries = 0, most = 0
for (const c of all) for (const g of c.goods_list) { entries++; groups += g.property.length; most = Math.max(most, g.property.length); for (const p of g.property) values += p.values.length }
const noDefault = all.flatMap(c => c.goods_list).flatMap(g => g.property).filter(p => !p.values.some(v => v.is_default === 1)).length
const perCategory = all.map(c => c.goods_list.length)
// For checking by eye, as nothing stops the write when a total is off. Expected are 15 categories,
// 90 entries, 79 distinct goods, 130 groups, 387 values, 5 without a choice, 8 unmarked, at most 3
// groups per good, and 1 to 18 goods per category.
console.log({ categories: all.length, entries, distinct: new Set(all.flatMap(c => c.goods_list.map(g => g.id))).size, groups, values, noDefault, unmarked: unmarked(), most, perCategory: [Math.min(...perCategory), Math.max(...perCategory)] })
// JSON has no references, so a recommended good is written out twice in full, and a reader can
// only match the two by id.
writeFileSync('src/pages/touristGoods.json', JSON.stringify(all))
