import { hideLoading, showLoading } from '@/platform/messages'

/**
 * Runs each request of a screen under the loading indicator. Requests overlap when the user
 * switches tab or searches again, so the indicator stays until the last one has settled.
 */
export function loadingIndicator(): <R>(ask: () => Promise<R>) => Promise<R> {
  let pending = 0
  return async (ask) => {
    pending++
    showLoading('加载中')
    try {
      return await ask()
    }
    finally {
      if (--pending === 0)
        hideLoading()
    }
  }
}
