/** Steps of the type scale, from captions to the largest numbers. */
export const fontSizes = {
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  subhead: 16,
  headline: 17,
  lead: 18,
  title3: 20,
  title2: 24,
  title1: 28,
  display: 34,
} as const;
