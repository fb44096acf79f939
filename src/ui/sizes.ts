/** The app's text sizes, from the product disclaimer's to the menu's titles. */
export const fontSizes = {
  tiny: 11,
  small: 12,
  caption: 13,
  note: 14,
  label: 15,
  body: 16,
  emphasis: 17,
  title: 18,
  heading: 20,
  display: 22,
} as const;

/** The steps of the margins and paddings that recur across the screens. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;
