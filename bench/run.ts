// Runs every benchmark in turn against one build; a missed target in one does not stop the others.
import { spawnSync } from 'node:child_process'

const benches = ['startup', 'products', 'courses', 'news-tab', 'member-area', 'points', 'health-records', 'publishing', 'feed', 'messages', 'hub-flood']

const failed: string[] = []
for (const name of benches) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], { stdio: 'inherit' })
  if (run.status !== 0) failed.push(name)
}
if (failed.length) {
  console.error(`missed targets or failed: ${failed.join(', ')}`)
  process.exit(1)
}
