export { default as GlyphIcon } from './glyph-icon.vue'
export { GLYPHS, type GlyphCode } from './glyphs'
