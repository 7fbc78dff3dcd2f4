// Every page file by path, each its own chunk, loaded on first open. The table is a chunk of its
// own as well (with the list of files each page fetches beside it): the first chunk carries only
// what the start page needs, and this table follows once the start page is up.
import type { Component } from 'vue'

export type PageModule = { default: Component }

// the entry page comes with the first chunk (see bundlePage), so it is no chunk of its own
// pages only: a page's own components come with its chunk
export const pageFiles = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/login/pilotDiagram.vue'])
