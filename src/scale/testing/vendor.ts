// Test support: the library's web request answered in process by the vendor stand-in.
import { vendorApp } from '../../../devserver/vendor'
import type { HttpRequestOptions } from '../core/types'

/** The figures of a measure that the weighing page reads. */
export const PAGE_FIGURES = ['bmi', 'bodyfat', 'weight', 'visfat', 'muscleMass', 'bmr', 'water', 'bodyAge', 'lbm', 'subfat', 'muscle', 'bone', 'protein']

export async function vendorRequest(options: HttpRequestOptions): Promise<unknown> {
  const url = new URL(options.url)
  const reply = await vendorApp.request(url.pathname + url.search, {
    method: options.method ?? 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(options.data),
  })
  return reply.json()
}
