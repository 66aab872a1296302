// Toasts, modal dialogs and the loading indicator, over Vant's function APIs. Those load on the
// first message (or when the app is idle after start), so no start pays for what most starts
// never show; calls keep their order, since each waits on the same load.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button, for a confirm that destroys something. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type View = typeof import('./messagesView')

let view: Promise<View> | null = null

function loadView(): Promise<View> {
  view ??= import('./messagesView').catch((err: unknown) => {
    // A failed load (a dropped connection) is tried again by the next message.
    view = null
    throw err
  })
  return view
}

function withView(show: (v: View) => void): void {
  loadView().then(show, (err: unknown) => console.warn('messages could not be shown', err))
}

/** Loads the message views ahead of need, so a message shows at once even when the network has gone. */
export function preloadMessages(): void {
  void loadView().catch(() => undefined)
}

let loadingOpen = false

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  loadingOpen = false
  withView(v => v.showToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    className: 'qo-toast',
  }))
}

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'qo-modal',
  }
  let v: View
  try {
    v = await loadView()
  }
  catch (err) {
    console.warn('dialog could not be shown', err)
    return { confirm: false, cancel: true }
  }
  const shown = opts.showCancel === false
    ? v.showDialog(common)
    : v.showConfirmDialog({ ...common, cancelButtonText: opts.cancelText ?? '取消' })
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(title = '加载中', mask = true): void {
  loadingOpen = true
  withView(v => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'qo-loading' }))
}

export function hideLoading(): void {
  if (!loadingOpen)
    return
  loadingOpen = false
  withView(v => v.closeToast())
}

export function isLoadingShown(): boolean {
  return loadingOpen
}
