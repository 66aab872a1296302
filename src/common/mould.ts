// Decoration templates as the tenant's back office writes them. The app only reads them: no key
// is required, so every member is optional.

export interface ClickFields {
  clickEvent?: string
  /**
   * Keys not declared here still type-check but read as `unknown`, so a caller has to narrow them
   * before use. Items and components inherit this.
   */
  [member: string]: unknown
}

export interface MouldItem extends ClickFields {
  id?: string | number
  url?: string
  name?: string
  color?: string
  parentID?: string
  type?: string
}

export interface MouldComponent extends ClickFields {
  type?: string
  id?: string | number
  imgsData?: MouldItem[]
}

/**
 * Has no index signature, unlike the shapes above, so reading an undeclared key here is a compile
 * error instead of an `unknown`.
 */
export interface TarbarItem {
  id?: string | number
  title?: string
  url?: string
  selectUrl?: string
  clickEvent?: string
}

export interface MouldBase {
  componentsData?: MouldComponent[]
  mouldName?: string
  [member: string]: unknown
}

export interface HomeMould extends MouldBase {
  backUrl?: string
  templateStyle?: number
  logoDisplay?: boolean
  logoUrl?: string
  searchDisplay?: boolean
  searchIconPosition?: string
  searchPlaceholder?: string
  quickEntryDisplay?: boolean
  quickEntryData?: MouldItem[]
  tarbarData?: TarbarItem[]
  tarbarColor?: string
  tarbarSelectColor?: string
}

export interface MemberCentreMould extends MouldBase {
  logoUrl?: string
  nickNameColor?: string
}

export interface SubPageMould extends MouldBase {
  logoUrl?: string
}

export interface MouldEntry {
  /**
   * Can arrive as 1 or as '1', so convert it before a strict comparison: `'1' === 1` is false.
   */
  mouldType?: number | string
  mouldName?: string
  mouldInfo?: string
}
