// Replies are read as the running app reads them once its start is over: with every reply schema in.
// The wait for the schemas' file before that is tested on its own (src/config/api/replies.test.ts).
import { loadReplySchemas } from '@/config/api/replies'

await loadReplySchemas()
