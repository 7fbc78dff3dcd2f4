// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { setup } from '../testkit'

// the built app beside it, whose index page must not stand in for the agreement site
const staticRoot = mkdtempSync(path.join(tmpdir(), 'pv-h5-'))
writeFileSync(path.join(staticRoot, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>')
// The directory is made once for the whole file, so it goes after the last case and not after each
// one.
afterAll(() => rmSync(staticRoot, { recursive: true, force: true }))

describe('the agreement site stand-in', () => {
  it.each(['/h5/', '/h5', '/h5/index.html'])('%s shows the agreement page', async (address) => {
    // With a static root the server also has the page fallback, so a route that missed /h5 could
    // still answer 200 with index.html. That is why the body is checked besides the status.
    const { app } = setup({ staticRoot })
    const res = await app.request(address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain("fetch('/prod-api/api/protocol/info?code='")
    expect(html).not.toContain('id="app"')
  })
})
