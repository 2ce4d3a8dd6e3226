// A line's quantity reaches the server in the order the customer chose it: one request per line at a
// time, and a choice made while one is under way goes out when it ends (only the last of several). So the
// server ends with the last quantity chosen, however fast the taps and in whatever order replies come.

interface QuantitySync {
  /** The customer chose `unit` for the line. */
  set(lineId: string, unit: number): void
  /** The line is gone: nothing more is sent for it. */
  forget(lineId: string): void
  /** Resolves when nothing is under way or waiting. */
  idle(): Promise<void>
}

interface LineState {
  wanted: number
  sent: number | null
  running: Promise<void> | null
  gone: boolean
}

export function createQuantitySync(send: (lineId: string, unit: number) => Promise<unknown>): QuantitySync {
  const lines = new Map<string, LineState>()

  async function pump(lineId: string, s: LineState): Promise<void> {
    while (!s.gone && s.sent !== s.wanted) {
      const unit = s.wanted
      try {
        await send(lineId, unit)
      } catch (err) {
        console.warn('setCartNum failed', err)
      }
      s.sent = unit
    }
    s.running = null
  }

  return {
    set(lineId, unit) {
      let s = lines.get(lineId)
      if (!s) {
        s = { wanted: unit, sent: null, running: null, gone: false }
        lines.set(lineId, s)
      }
      s.wanted = unit
      if (!s.running) s.running = pump(lineId, s)
    },
    forget(lineId) {
      const s = lines.get(lineId)
      if (s) s.gone = true
      lines.delete(lineId)
    },
    async idle() {
      for (;;) {
        const running = [...lines.values()]
          .map((s) => s.running)
          .filter((r): r is Promise<void> => r !== null)
        if (!running.length) return
        await Promise.all(running)
      }
    },
  }
}
