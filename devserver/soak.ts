// The local server's memory over a long run of mixed traffic, for `npm run bench`: the heap
// after garbage collection at checkpoints. Run with `node --expose-gc --import tsx`; prints one
// JSON line and stops. Traffic goes to this process's own server on 127.0.0.1 only.
import { mixedTraffic } from './load'
import { startServer } from './server'

const TOTAL = Number(process.env.SOAK_REQUESTS ?? 40_000)
const CHECKPOINT = TOTAL / 4
const collect = (globalThis as { gc?: () => void }).gc
if (!collect) throw new Error('run with --expose-gc')

function heapAfterGc(): number {
  collect!()
  collect!()
  return process.memoryUsage().heapUsed
}

const server = await startServer({ port: 0, dist: process.env.DIST ?? 'dist' })
const deadline = Date.now() + 5 * 60_000
try {
  // the first requests load code and fill caches: the run is measured from after them
  await mixedTraffic({ ...server, count: 2000, concurrency: 200, deadline })
  const heap = [heapAfterGc()]
  const wrong: Record<string, number> = {}
  const started = Date.now()
  let sent = 0
  while (sent < TOTAL && Date.now() < deadline) {
    const result = await mixedTraffic({ ...server, count: CHECKPOINT, concurrency: 200, deadline })
    sent += result.sent
    for (const [key, n] of Object.entries(result.wrong)) wrong[key] = (wrong[key] ?? 0) + n
    heap.push(heapAfterGc())
  }
  console.log(JSON.stringify({ sent, seconds: (Date.now() - started) / 1000, heap, wrong }))
} finally {
  await server.close()
}
