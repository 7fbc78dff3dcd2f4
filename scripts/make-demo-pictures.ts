// Draws the seed's titled pictures (news, articles, courses and their pages, exercise courses,
// meeting posters) into assets/images/demo, one drawing per picture the seed names; then
//   npx tsx scripts/render-images.ts demo/
// renders them into the files the seed names in public/static/demo.
//   npx tsx scripts/make-demo-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawingOf, drawPicture, seededPictures } from '../devserver/seed/demo-pictures'

const outDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'assets/images/demo')
mkdirSync(outDir, { recursive: true })
const drawn = new Set<string>()
for (const picture of seededPictures()) {
  if (drawn.has(picture.file)) continue
  drawn.add(picture.file)
  writeFileSync(join(outDir, drawingOf(picture.file)), drawPicture(picture))
  console.log(`assets/images/demo/${drawingOf(picture.file)}  ${picture.title}`)
}
console.log(`${drawn.size} pictures`)
