// The files the running app loads once its start is over are in, as screens find them from then on:
// every reply schema, and the pull-down refresh control. The waits before that are tested on their own
// (src/config/api/replies.test.ts, src/framework/screenLoader.test.ts).
import { loadReplySchemas } from '@/config/api/replies'

await Promise.all([loadReplySchemas(), import('@/framework/pullRefresh')])
