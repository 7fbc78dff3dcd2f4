// Runs every benchmark in turn against one build (`npm run bench`), or only those named
// (`npm run bench -- startup long-session`); a missed target in one does not stop the others.
// At the end it lists how long each took. The timed ones run one at a time on a quiet machine; the
// two that measure only memory and counts run side by side at the end.
import { spawn } from 'node:child_process'

const timed = ['startup', 'products', 'courses', 'news-tab', 'member-area', 'points', 'health-records', 'publishing', 'feed', 'messages']
const untimed = ['hub-flood', 'long-session']
const benches = [...timed, ...untimed]

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !benches.includes(name))
if (unknown.length) {
  console.error(`no benchmark ${unknown.join(', ')}; there are: ${benches.join(', ')}`)
  process.exit(2)
}

const started = Date.now()
const took: Array<{ name: string; seconds: number; ok: boolean }> = []

function runOne(name: string): Promise<void> {
  const from = Date.now()
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], { stdio: 'inherit' })
    child.on('close', (status) => {
      took.push({ name, seconds: Math.round((Date.now() - from) / 1000), ok: status === 0 })
      resolve()
    })
  })
}

const chosen = asked.length ? asked : benches
for (const name of chosen.filter((n) => timed.includes(n))) await runOne(name)
await Promise.all(chosen.filter((n) => untimed.includes(n)).map(runOne))

console.log('\nbenchmark        time')
for (const t of took) console.log(`${t.name.padEnd(16)} ${String(t.seconds).padStart(4)} s${t.ok ? '' : '  (missed targets or failed)'}`)
console.log(`${'all'.padEnd(16)} ${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s`)
const failed = took.filter((t) => !t.ok).map((t) => t.name)
if (failed.length) {
  console.error(`missed targets or failed: ${failed.join(', ')}`)
  process.exit(1)
}
