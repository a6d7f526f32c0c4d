/**
 * One glyph path on the icons' 24 × 24 grid, as the browser's own SVG: Today's icons then need no vector
 * library in the first script.
 */
export function IconGlyph({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ display: "block" }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
