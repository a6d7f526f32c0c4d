import Svg, { Path } from "react-native-svg";

/** One glyph path on the icons' 24 × 24 grid, drawn by the platform's vector library. */
export function IconGlyph({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
