// The app loads its reply readers beside its first request; tests load them before any, so that a
// reply is read as soon as it arrives and the harness's settling rounds suffice.
import { loadReplyReaders } from '@/config/api'

await loadReplyReaders()
