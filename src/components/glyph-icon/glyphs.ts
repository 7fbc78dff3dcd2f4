// Our drawings of the icon-font glyphs the diaries name by code point: 24 x 24 outline paths,
// drawn in the current text colour, so no glyph ever shows as an empty box.
export const GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // fat mass: a drop over a scale pan
  e76a: 'M12 3c3 4 5 6.5 5 9a5 5 0 0 1-10 0c0-2.5 2-5 5-9zM4 21h16',
  // basal metabolism: a flame
  e67b: 'M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 2 1 3 3 3 5 1-2 1-5 0-9z',
  // body water: a drop
  e60d: 'M12 3c3.5 4.5 6 7.5 6 11a6 6 0 0 1-12 0c0-3.5 2.5-6.5 6-11z',
  // body age: a clock
  e605: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM12 7v5l3 3',
  // fat-free mass: a figure
  e634: 'M12 2.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM6 10h12M12 10v6M9 22l3-6 3 6',
  // subcutaneous fat: stacked layers
  e60e: 'M3 8l9-4 9 4-9 4zM3 12l9 4 9-4M3 16l9 4 9-4',
  // skeletal muscle: a dumbbell
  e6ba: 'M3 10v4M6 8v8M18 8v8M21 10v4M6 12h12',
  // protein: an egg
  e626: 'M12 3c3.5 0 6 5 6 10a6 6 0 0 1-12 0c0-5 2.5-10 6-10z',
  // bone mass: a bone
  e84c: 'M7 5a2 2 0 1 0-2 2l12 12a2 2 0 1 0 2-2zM7 5l12 12',
  // visceral fat grade: a gauge
  e6a1: 'M4 16a8 8 0 0 1 16 0M12 16l4-5M4 19h16',
  // muscle mass: an arm
  e6c2: 'M5 19c0-6 2-11 6-12l2 3-3 1v3c3-2 7-1 8 2 1 2-1 3-3 3z',
  // calendar (the bar's "日历" button)
  e63a: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  // calendar with a day marked (the food diary's "日历" button)
  e63b: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M11 14h2v2h-2z',
  // arrow into a row
  e8f1: 'M10 6l6 6-6 6',
  // arrows
  e6a3: 'M9 5l7 7-7 7',
  e6a4: 'M5 9l7 7 7-7',
  e6a5: 'M15 5l-7 7 7 7',
})

export type GlyphCode = keyof typeof GLYPHS
