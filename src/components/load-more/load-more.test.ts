import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadMore from './load-more.vue'

/** An observer the test drives: it reports what the test says about the element. */
class HandObserver {
  /**
   * The component creates its own observer, so this static is how a test reaches it.
   */
  static last: HandObserver | null = null
  targets: Element[] = []
  disconnected = false
  constructor(private readonly report: IntersectionObserverCallback) {
    HandObserver.last = this
  }
  observe(target: Element): void {
    this.targets.push(target)
  }
  disconnect(): void {
    this.disconnected = true
  }
  async show(isIntersecting: boolean): Promise<void> {
    // `useOnScreen` reads only `isIntersecting` from an entry, so the partial objects are enough.
    this.report(this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), this as unknown as IntersectionObserver)
    await nextTick()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Cleared so that no test drives an observer left by an earlier one.
  HandObserver.last = null
})

describe('load-more line', () => {
  it('spins only while it is on screen, and stops watching once it goes', async () => {
    vi.stubGlobal('IntersectionObserver', HandObserver)
    const wrapper = mount(LoadMore, { props: { finished: false } })
    const still = () => wrapper.get('.load-more').classes().includes('load-more--still')
    expect(wrapper.text()).toContain('加载中...')
    // below the end of what the list shows at first
    expect(still()).toBe(true)
    await HandObserver.last!.show(true)
    expect(still()).toBe(false)
    await HandObserver.last!.show(false)
    expect(still()).toBe(true)
    wrapper.unmount()
    expect(HandObserver.last!.disconnected).toBe(true)
  })

  it('without an observer it always spins; finished, it shows its closing note', async () => {
    // With the global undefined, `useOnScreen` starts at true and creates no observer.
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LoadMore, { props: { finished: false } })
    expect(wrapper.get('.load-more').classes()).not.toContain('load-more--still')
    await wrapper.setProps({ finished: true })
    expect(wrapper.text()).toBe('没有更多了')
  })
})
