// Views bound by identifier. The room names the view a stream is to be drawn in before that view
// may exist (a tile rebuilt, an identifier changed); the binding waits here and attaches whenever
// a view with that identifier mounts, and it lasts across re-mounts until it is stopped.
import { ref } from 'vue'
import type { StreamKind } from './types'

export type ViewBinding = { local: true } | { local: false; userId: string; kind: StreamKind }

type StreamSource = (binding: ViewBinding) => MediaStream | null

const elements = new Map<string, HTMLVideoElement>()
const bindings = new Map<string, ViewBinding>()
let source: StreamSource = () => null

/** CSS filter of the own preview (the beauty level) */
export const localFilter = ref('none')

function attach(viewId: string): void {
  const el = elements.get(viewId)
  if (!el) return
  const binding = bindings.get(viewId)
  const stream = binding ? source(binding) : null
  if (el.srcObject !== stream) el.srcObject = stream
  if (stream) void el.play?.()?.catch?.(() => undefined)
}

export function registerView(viewId: string, el: HTMLVideoElement): void {
  elements.set(viewId, el)
  attach(viewId)
}

export function unregisterView(viewId: string, el: HTMLVideoElement): void {
  if (elements.get(viewId) === el) elements.delete(viewId)
}

export function bindView(viewId: string, binding: ViewBinding): void {
  // one view per stream: a stream moved to a new identifier leaves its old one
  for (const [id, b] of bindings) {
    if (id !== viewId && sameSource(b, binding)) {
      bindings.delete(id)
      attach(id)
    }
  }
  bindings.set(viewId, binding)
  attach(viewId)
}

function sameSource(a: ViewBinding, b: ViewBinding): boolean {
  if (a.local || b.local) return a.local === b.local
  return a.userId === b.userId && a.kind === b.kind
}

/** Ends every binding of this stream. */
export function unbind(match: ViewBinding): void {
  for (const [id, b] of [...bindings]) {
    if (sameSource(b, match)) {
      bindings.delete(id)
      attach(id)
    }
  }
}

/** The service whose streams the bindings show; every view is attached anew. */
export function setStreamSource(next: StreamSource | null): void {
  source = next ?? (() => null)
  refreshViews()
}

/** A stream behind some binding changed: attach again. */
export function refreshViews(): void {
  for (const id of elements.keys()) attach(id)
}

export function clearBindings(): void {
  bindings.clear()
  refreshViews()
}

/** viewId -> what it shows (tests and the fake's handle) */
export function viewBindings(): Record<string, ViewBinding> {
  return Object.fromEntries(bindings)
}
