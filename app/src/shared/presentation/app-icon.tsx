/*
 * Draws the app's icons as single-path SVGs from a table of path strings, filled with one colour.
 * The table's keys define the set of valid names, so the type, the runtime check and the drawing
 * all rest on the same object. Typed callers use the strict component directly, while names that
 * arrive as plain strings go through the Paper adapter, which checks them against the table before
 * drawing.
 */
import Svg, { Path } from "react-native-svg";

// Material-style glyphs drawn on a 24 × 24 grid; the app ships no icon font.
const paths = {
  home: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z",
  pill: "M4.22 11.29l7.07-7.07a6 6 0 0 1 8.49 8.49l-7.07 7.07a6 6 0 0 1-8.49-8.49zm1.42 1.42a4 4 0 0 0-1.04 3.86l5.99-5.98 4.24 4.24 3.53-3.54a4 4 0 0 0-5.65-5.65l-7.07 7.07z",
  calendar:
    "M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zM7 12h5v5H7z",
  settings:
    "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z",
  check: "M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  checkAll:
    "M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41L6 19l1.41-1.41L1.83 12 .41 13.41z",
  pencil:
    "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
  trash: "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
  clock:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  skip: "M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z",
  cloudOff:
    "M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.5 5.5 0 0 1 17.5 11.5v.5H19a3 3 0 0 1 1.44 5.62l1.45 1.45A5 5 0 0 0 19.35 10.04zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14a6 6 0 0 0 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z",
  alert:
    "M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z",
  plus: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z",
  bell: "M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
  chart: "M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z",
  leaf: "M17 8C8 10 5.9 16.17 3.82 21.34l1.89.66.95-2.3c.48.17.98.3 1.34.3C19 20 22 3 22 3c-1 2-8 2.25-13 3.25S2 11.5 2 13.5s1.75 3.75 1.75 3.75C7 8 17 8 17 8z",
  tablet: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 11h16v2H4z",
  drop: "M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.32-2.67-7.25-8-11.8z",
  tube: "M9 2h6v3H9zM7 6h10l-1.5 14a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-2z",
  shield:
    "M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z",
  chevronLeft: "M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z",
  close:
    "M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  unfoldMore:
    "M12 5.83L15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9 12 5.83zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15 12 18.17z",
  checkCircle:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
  trashOutline:
    "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4h-3.5z",
} as const;

/**
 * Derived from the table, so a glyph added there becomes a valid name at once, and removing one
 * turns its remaining typed uses into compile errors.
 */
export type AppIconName = keyof typeof paths;

/**
 * Narrows a plain string to a glyph name, which lets the caller index the table without a cast.
 */
export function isAppIconName(name: string): name is AppIconName {
  // Own keys only: with the `in` operator, an inherited name such as "toString" would pass, and a
  // function instead of path data would reach the drawing.
  return Object.hasOwn(paths, name);
}

/**
 * The view box stays at 24 units whatever the size, so the glyph scales as a whole: at size 48
 * each grid unit covers 2 points. The icon is hidden from accessibility and takes no touches, so
 * the control around it has to carry the label and handle the press.
 */
export function AppIcon({ name, size = 24, color }: { name: AppIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
}

// Paper asks this for every named icon; names outside the set draw nothing rather than a warning glyph.
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string | undefined }) {
  // This check has to come first, because it is what narrows `name` to the type AppIcon accepts.
  if (!isAppIconName(name)) return null;
  // AppIcon requires a colour string, so a missing one becomes SVG's `currentColor` keyword.
  return <AppIcon name={name} size={size} color={color ?? "currentColor"} />;
}
