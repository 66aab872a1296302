// What held up the first start, for the splash to tell the user. The loaders report here; the
// splash shows a report only while it is still waiting, so a report after a start that could
// draw stored templates changes nothing on screen.
import { shallowRef } from 'vue'

export type StartStep = 'tenant' | 'templates' | 'guest'

export interface StartFailure {
  step: StartStep
  /** The backend's own words, when it gave some fit for a user. */
  detail?: string
}

export const startFailure = shallowRef<StartFailure | null>(null)

export function reportStartFailure(step: StartStep, detail?: string): void {
  startFailure.value = detail ? { step, detail } : { step }
}

/** A step that has now succeeded takes its own report away (not another step's). */
export function clearStartFailure(step?: StartStep): void {
  if (!step || startFailure.value?.step === step)
    startFailure.value = null
}
