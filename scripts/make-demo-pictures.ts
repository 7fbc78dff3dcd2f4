// Draws the seed's titled pictures (news, articles, courses and their pages, exercise courses,
// meeting posters) into public/static/demo, one file per picture the seed names.
//   npx tsx scripts/make-demo-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawPicture, seededPictures } from '../devserver/seed/demo-pictures'

const outDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/static/demo')
mkdirSync(outDir, { recursive: true })
const drawn = new Set<string>()
for (const picture of seededPictures()) {
  if (drawn.has(picture.file)) continue
  drawn.add(picture.file)
  writeFileSync(join(outDir, picture.file), drawPicture(picture))
  console.log(`public/static/demo/${picture.file}  ${picture.title}`)
}
console.log(`${drawn.size} pictures`)
