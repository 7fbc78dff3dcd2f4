// The hub under a flood (`npm run bench` runs it with the others): the stand-in server started as
// `npm start` starts it, in a process of its own; three members in meeting 1's chat, one of them
// registered through the app's own road. One member's socket stops reading; another sends
// FLOOD_TEXTS texts of 4,900 characters as fast as its socket takes them; the third reads.
//
//   a. the server's resident memory at its peak during the flood, against before it (budget:
//      at most 100 MB more)
//   b. the reading member receives every text the hub accepted
//
// The figures join bench/results.json under "hubFlood".
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE, SECOND_MOBILE } from '../devserver/seed/members'
import { round } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const resultsFile = path.join(root, 'bench', 'results.json')
const FLOOD_TEXTS = Number(process.env.BENCH_FLOOD_TEXTS ?? 120_000)
const TEXT = '长'.repeat(4900)
/** meeting 1, in progress, hosted by the second member */
const ROOM = '326451987'
const NEW_MEMBER = { mobile: '13700000009', name: '林晓', nickname: '晓晓', password: 'Flood2027a' }
const BUDGET_MB = 100
const password = process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD

async function freePort(): Promise<number> {
  const probe = createNetServer().listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** The server process's resident memory, in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function main(): Promise<void> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: run "vite build" first')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), PALVORA_TEST_ROUTES: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let printed = ''
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  const sockets: WebSocket[] = []
  try {
    for (let i = 0; ; i++) {
      if (i > 300) throw new Error('the stand-in server did not start')
      if (await fetch(`${origin}/`).then((r) => r.ok, () => false)) break
      await sleep(100)
    }
    const api = async <T>(method: string, p: string, body?: unknown, token?: string): Promise<T> => {
      const res = await fetch(`${origin}/prod-api${p}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { apiToken: token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const answer = (await res.json()) as { code: number; msg: string; data: T }
      if (answer.code !== 200) throw new Error(`${method} ${p}: ${answer.msg}`)
      return answer.data
    }
    const login = async (mobile: string, pass = password) => (await api<{ apiToken: string }>('POST', '/api/user/login/pwd', { type: 'pwd', username: mobile, password: pass, code: '', cid: null })).apiToken

    // the third member registers as the app does: the code comes by "SMS", on the server's console
    await api('POST', '/api/common/sms-code', { mobile: NEW_MEMBER.mobile })
    for (let i = 0; !printed.includes(`[sms] ${NEW_MEMBER.mobile}:`); i++) {
      if (i > 50) throw new Error('no SMS code printed')
      await sleep(100)
    }
    const code = new RegExp(`\\[sms\\] ${NEW_MEMBER.mobile}: (\\d+)`).exec(printed)![1]
    await api('POST', '/api/user/registerUser', { name: NEW_MEMBER.name, username: NEW_MEMBER.name, nickname: NEW_MEMBER.nickname, mobile: NEW_MEMBER.mobile, mobileVerificationCode: code, password: NEW_MEMBER.password })

    const members = {
      frozen: await login(DEMO_MOBILE),
      flooder: await login(SECOND_MOBILE),
      reader: await login(NEW_MEMBER.mobile, NEW_MEMBER.password),
    }
    const joined: Record<keyof typeof members, { ws: WebSocket; texts: number }> = {} as never
    for (const [role, token] of Object.entries(members) as [keyof typeof members, string][]) {
      const { id } = await api<{ id: number }>('GET', '/api/user/info', undefined, token)
      // the host needs no entry; the others enter the meeting
      if (role !== 'flooder') await api('GET', `/api/meeting/enter/${ROOM}?meetingNo=${ROOM}`, undefined, token)
      const { userSig } = await api<{ userSig: string }>('GET', `/api/miniapp/userSig?userId=${id}`, undefined, token)
      const ws = new WebSocket(`ws://127.0.0.1:${port}/hub`)
      sockets.push(ws)
      ws.on('error', () => undefined)
      const entry = { ws, texts: 0 }
      joined[role] = entry
      const answered = new Promise<void>((resolve, reject) =>
        ws.on('message', (raw) => {
          const frame = JSON.parse(String(raw)) as { re?: number; ok?: boolean; ev?: string; data?: { kind: string }[]; error?: unknown }
          if (frame.re === 2 && frame.ok) resolve()
          else if (frame.re === 2) reject(new Error(`joinGroup: ${JSON.stringify(frame.error)}`))
          if (frame.ev === 'messages') entry.texts += (frame.data ?? []).filter((m) => m.kind === 'text').length
        }),
      )
      await once(ws, 'open')
      ws.send(JSON.stringify({ t: 'auth', token, client: `bench-${role}` }))
      ws.send(JSON.stringify({ ch: 'chat', id: 1, op: 'login', args: { userId: String(id), userSig } }))
      ws.send(JSON.stringify({ ch: 'chat', id: 2, op: 'joinGroup', args: { groupId: ROOM } }))
      await answered
    }
    joined.frozen.ws.pause()

    await sleep(1000)
    const before = Math.min(...[0, 1, 2].map(() => rssMb(child.pid!)))
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 100)

    // the flood: as fast as the flooder's own socket takes it, every text a request
    const flooder = joined.flooder.ws
    let accepted = 0
    let refused = 0
    const allAnswered = new Promise<void>((resolve) =>
      flooder.on('message', (raw) => {
        const frame = JSON.parse(String(raw)) as { re?: number; ok?: boolean }
        if (typeof frame.re !== 'number' || frame.re < 100) return
        if (frame.ok) accepted += 1
        else refused += 1
        if (accepted + refused === FLOOD_TEXTS) resolve()
      }),
    )
    const started = performance.now()
    for (let i = 0; i < FLOOD_TEXTS; i++) {
      flooder.send(JSON.stringify({ ch: 'chat', id: 100 + i, op: 'send', args: { to: ROOM, text: TEXT } }))
      if (flooder.bufferedAmount > 4 * 1024 * 1024) while (flooder.bufferedAmount > 1024 * 1024) await sleep(1)
    }
    await allAnswered
    const floodMs = performance.now() - started
    // what the hub accepted reaches the reading member
    for (let i = 0; joined.reader.texts < accepted && i < 100; i++) await sleep(100)
    clearInterval(sampler)

    // the frozen member's socket: cut by the hub, which its app hears once it reads again
    const frozen = joined.frozen.ws
    const cut = new Promise<boolean>((resolve) => {
      frozen.once('close', () => resolve(true))
      setTimeout(() => resolve(false), 5000)
    })
    frozen.resume()
    const frozenCut = await cut

    const hubFlood = {
      texts: FLOOD_TEXTS,
      textChars: TEXT.length,
      floodMs: round(floodMs),
      rssBeforeMb: round(before, 1),
      rssPeakMb: round(peak, 1),
      rssGrowthMb: { value: round(peak - before, 1), budget: BUDGET_MB },
      accepted,
      refused,
      readerReceived: joined.reader.texts,
      frozenSocketCut: frozenCut,
    }
    const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
    writeFileSync(resultsFile, JSON.stringify({ ...previous, hubFlood }, null, 2) + '\n')

    console.log(`hub flood: ${FLOOD_TEXTS} texts of ${TEXT.length} characters in ${round(floodMs / 1000, 1)} s; ${accepted} accepted, ${refused} refused by the send rate`)
    console.log(`server memory ${hubFlood.rssBeforeMb} MB before, ${hubFlood.rssPeakMb} MB at the peak: +${hubFlood.rssGrowthMb.value} MB (budget ${BUDGET_MB} MB)`)
    console.log(`the reading member received ${joined.reader.texts} of ${accepted}; the frozen member's socket ${frozenCut ? 'was cut' : 'was not cut'}`)
    if (peak - before > BUDGET_MB || joined.reader.texts !== accepted) process.exitCode = 1
  } finally {
    for (const ws of sockets) ws.terminate()
    child.kill('SIGTERM')
    await once(child, 'exit')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
