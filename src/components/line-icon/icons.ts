/** The paths of each line icon on its 24-unit grid. */
export const LINE_ICONS = {
  'arrow-left': ['M15 5l-7 7 7 7'],
  arrow: ['M9 5l7 7-7 7'],
  calendar: [
    'M5.5 5h13a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-12A1.5 1.5 0 0 1 5.5 5z',
    'M4 10h16',
    'M8 3v4',
    'M16 3v4',
  ],
  shield: ['M12 3l7 3v5c0 4.4-2.9 8.2-7 10-4.1-1.8-7-5.6-7-10V6z', 'M9 12l2 2 4-4'],
  service: [
    'M4 15v-3a8 8 0 0 1 16 0v3',
    'M4.5 14h2a1 1 0 0 1 1 1v3a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z',
    'M17.5 14h2a1 1 0 0 1 1 1v3a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z',
    'M19 19c0 1.4-1.8 2-4.5 2',
  ],
} satisfies Record<string, string[]>

/**
 * Because the table is checked with `satisfies` and not annotated as a Record, `keyof` gives its
 * literal keys, such as 'arrow-left' or 'shield', instead of plain string. An icon added to the
 * table joins this union by itself.
 */
export type LineIconName = keyof typeof LINE_ICONS
