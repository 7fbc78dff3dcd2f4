// Runs every benchmark in turn against one build (`npm run bench`), or only those named
// (`npm run bench -- startup long-session`); a missed target in one does not stop the others.
// At the end it lists how long each took.
import { spawnSync } from 'node:child_process'

const benches = ['startup', 'products', 'courses', 'news-tab', 'member-area', 'points', 'health-records', 'publishing', 'feed', 'messages', 'hub-flood', 'long-session']

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !benches.includes(name))
if (unknown.length) {
  console.error(`no benchmark ${unknown.join(', ')}; there are: ${benches.join(', ')}`)
  process.exit(2)
}

const started = Date.now()
const took: Array<{ name: string; seconds: number; ok: boolean }> = []
for (const name of asked.length ? asked : benches) {
  const from = Date.now()
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], { stdio: 'inherit' })
  took.push({ name, seconds: Math.round((Date.now() - from) / 1000), ok: run.status === 0 })
}

console.log('\nbenchmark        time')
for (const t of took) console.log(`${t.name.padEnd(16)} ${String(t.seconds).padStart(4)} s${t.ok ? '' : '  (missed targets or failed)'}`)
console.log(`${'all'.padEnd(16)} ${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s`)
const failed = took.filter((t) => !t.ok).map((t) => t.name)
if (failed.length) {
  console.error(`missed targets or failed: ${failed.join(', ')}`)
  process.exit(1)
}
