// Vant's toast and dialog with their styles: loaded by `messages` on first use, so they stay off
// the start-up path.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
