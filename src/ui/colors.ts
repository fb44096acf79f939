/** The app's colours; each area of the start menu has its own. */
export const colors = {
  showcase: '#5cb85c',
  events: '#f58008',
  tourism: '#0275d8',
  taxi: '#212121',
  /** The green of buttons, bands and texts whose shade is the app's own: 6.2:1 with white. */
  darkGreen: '#19700a',
  /** The orange of texts and glyphs on white whose shade is the app's own: 4.8:1. */
  darkOrange: '#b35900',
  offerRed: '#ba121d',
  seeMoreGreen: '#2c5425',
  danger: '#d9534f',
  /** The red of buttons whose shade is the app's own: white on it is 5.3:1. */
  dangerDark: '#c9302c',
  separator: '#CED0CE',
  lightGrey: '#ededed',
  /** Lines and indicators; too light for text. */
  grey: '#9e9e9e',
  /** Secondary text: 5.3:1 on white, 4.5:1 on the light grey. */
  secondaryText: '#6b6b6b',
  text: '#212121',
  white: '#ffffff',
  offerToggle: '#f04d51',
  favoriteHint: '#29af10',
  activityLit: '#68a574',
} as const;
