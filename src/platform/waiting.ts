// The native waiting dialog: a blocking box with a changeable title and, while a task reports
// it, a progress bar. One dialog at a time; the component that draws it is mounted by the app.
import { reactive, readonly } from 'vue'

interface WaitingState {
  open: boolean
  title: string
  /** Whole percent 0 to 100, or null while the task cannot tell. */
  progress: number | null
}

const state = reactive<WaitingState>({ open: false, title: '', progress: null })

export const waitingDialog = readonly(state)

export function showWaiting(title: string): void {
  state.open = true
  state.title = title
  state.progress = null
}

export function setWaiting(title: string, progress: number | null = null): void {
  state.title = title
  state.progress = progress === null ? null : Math.min(100, Math.max(0, Math.trunc(progress)))
}

export function closeWaiting(): void {
  state.open = false
  state.title = ''
  state.progress = null
}
