// The app's screens, in table order; the first is the entry screen. Paths have no leading "/".
const main = [
  'pages/Splash', 'pages/tourist', 'pages/index', 'pages/login/login', 'pages/DecorationMouldChildren',
  'pages/OutsideTheChain', 'pages/protocol', 'pages/search', 'pages/payment/confirmPayment',
  'pages/payment/payResult', 'pages/address/index', 'pages/address/addEdit', 'pages/404',
]

const packages: Record<string, string[]> = {
  'pages-travel': ['index', 'productDetails', 'reservationInfo', 'myAccount', 'addAccount', 'browseMore', 'orderList', 'orderListItem'],
  'pages-points-mall': ['index', 'category', 'details', 'moreSort', 'order', 'orderDetails'],
  'pages-selfBuilt-shoppingMall': ['index', 'category', 'details', 'moreSort', 'order', 'orderDetails'],
  'pages-add-gasoline': ['index', 'details', 'order', 'orderDetails', 'OutsideTheChain'],
  'pages-electricity-bill': ['electricity', 'account', 'added', 'order', 'breakfast'],
  'pages-audiovisual': ['index', 'details', 'order', 'breakfast'],
  'pages-phone-bill': ['index', 'myAccount', 'addAccount', 'order', 'orderDetails'],
  'pages-agent': ['index', 'Subordinateagents', 'Subordinateusers', 'Cardpurchase/index', 'Cardpurchase/records', 'NumberPassword/index', 'NumberPassword/cardDivision', 'applyFor'],
  'pages-my': [
    'index', 'member', 'allOrders', 'myBeans', 'signInCenter', 'myBeansDetail', 'settingPage/accountAndSafe',
    'settingPage/setNickName', 'settingPage/setSex', 'settingPage/setPhone', 'settingPage/setPassword',
    'myPurse/index', 'myPurse/payouts', 'myPurse/detail', 'myPurse/commission/statements',
    'myPurse/commission/detail', 'myPurse/addPages/addZfb', 'myPurse/addPages/addWx', 'myPurse/addPages/addYhk',
    'rechargeService', 'settingPage/setCenter', 'settingPage/aboutOur', 'settingPage/feedback',
    'myFunction/myAppraise', 'inviteFriends', 'team',
  ],
  'pages-merchant-alliance': ['index', 'merchantList', 'merchantDetail'],
}

export { ENTRY_ROUTE } from './entryRoute'

/**
 * Main screens come first, then the packages in the order written above, since text keys keep
 * their insertion order. "myPurse/index" under "pages-my" becomes "pages-my/myPurse/index". The 13
 * main and 76 package screens make up the 89 that the guard's test expects. The route table builds
 * its known paths from this list, so a path left out here resolves to null even when its screen
 * file exists.
 */
export const ROUTES: readonly string[] = [
  ...main,
  ...Object.entries(packages).flatMap(([pkg, names]) => names.map(n => `${pkg}/${n}`)),
]

/** The packages of feature screens, each loaded on first use. */
export const PACKAGES: readonly string[] = Object.keys(packages)
