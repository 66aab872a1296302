// The membership screen's picture names. They stand apart from the tier rules, without imports,
// so the check of the tenant's picture list can read the names the screen puts together.

export type PrivilegeIcon = 'one' | 'two' | 'three' | 'five'

/** File name of a privilege icon; from position 3 on there is none. */
export function privilegeIconName(position: number, look: 'held' | 'plain', icon: PrivilegeIcon): string {
  if (position < 0 || position > 2)
    return ''
  return look === 'held' ? `level${position}-${icon}-yes` : `level0-${icon}-no`
}

/** Background of a card by its tier's level. */
export function cardBackgroundName(level: unknown): string {
  const n = Number(level)
  return n === 2 ? 'JuniorMemberTwo' : n === 3 ? 'JuniorMemberThree' : 'JuniorMember'
}
