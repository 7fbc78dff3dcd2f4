// For component tests that show server HTML through rich-text.
//
// The test DOM answers '' from the nodeName getter of Node.prototype and keeps the real one on
// each subclass; browsers answer the node's own name there, and the sanitiser reads that getter,
// so in the test DOM it would strip every element. Call this once at the top of such a test file
// (before the first render) to give the test DOM the browsers' behaviour.
export function useBrowserNodeNames(): void {
  const current = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
  if (current?.call(document.createElement('p')) === 'P') return
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return ''
    },
  })
}
