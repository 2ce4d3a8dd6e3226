// The state behind a screen's ErrorState: whether its main data failed, what to say, and a retry that
// waits for its answer. The channel has already said why an exchange ended without an answer.
import { ref, type Ref } from 'vue'
import type { Failure } from '@/config/api'

interface LoadFailure {
  /** The error state's text while the main data has failed ('' for the default); null while it has not. */
  failure: Ref<string | null>
  /** A retry is under way. */
  retrying: Ref<boolean>
  /** The main data failed: the error state says the server's text of a refusal, else the default. */
  fail(failure?: Failure): void
  /** The main data has arrived. */
  clear(): void
  /** Runs `load` again for the error state's button; a tap while it runs does nothing. */
  retry(load: () => Promise<unknown> | unknown): Promise<void>
}

export function useLoadFailure(): LoadFailure {
  const failure = ref<string | null>(null)
  const retrying = ref(false)
  return {
    failure,
    retrying,
    fail: (why) => void (failure.value = why?.text ?? ''),
    clear: () => void (failure.value = null),
    async retry(load) {
      if (retrying.value) return
      retrying.value = true
      try {
        await load()
      } finally {
        retrying.value = false
      }
    },
  }
}
