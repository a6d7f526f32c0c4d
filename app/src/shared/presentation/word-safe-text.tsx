import { type ComponentProps, useState } from "react";
import { Platform, StyleSheet, type TextStyle, View } from "react-native";
import { Text } from "react-native-paper";
import { useAppLocalizations } from "./app-localizations-scope";

// In Japanese and Chinese a new phrase starts at a kanji or katakana word; kana alone (a particle, an ending)
// and punctuation stay with the word before: 実際に / 起こったこと, never 起こっ / たこと.
const startsPhrase = /^[\p{Script=Han}\p{Script=Katakana}]/u;

/**
 * The text cut where a line may break: after spaces, and in Japanese and Chinese between phrases. Each piece
 * keeps its trailing spaces, so the pieces joined give the text back.
 */
export function phrasesOf(text: string, localeName: string): string[] {
  if (typeof Intl.Segmenter !== "function") return text.split(/(?<=\s)(?=\S)/u);
  const phrases: string[] = [];
  for (const { segment } of new Intl.Segmenter(localeName, { granularity: "word" }).segment(text)) {
    const previous = phrases.at(-1);
    const joins =
      previous !== undefined &&
      (/^\s+$/u.test(segment) || (!/\s$/u.test(previous) && !startsPhrase.test(segment)));
    if (joins) phrases[phrases.length - 1] = previous + segment;
    else phrases.push(segment);
  }
  return phrases;
}

// Web only: a piece never breaks inside itself; lines break between pieces. Phones break by word already.
const wholePiece = (Platform.OS === "web" ? { whiteSpace: "nowrap" } : {}) as TextStyle;

/**
 * Text that wraps between words and phrases, never inside one. With `fitWidth` a piece too wide for the box
 * (a tab label at 200 % zoom) shrinks the font until it fits instead.
 */
export function WordSafeText({
  children,
  style,
  fitWidth = false,
  ...props
}: Omit<ComponentProps<typeof Text>, "children"> & { children: string; fitWidth?: boolean }) {
  const l10n = useAppLocalizations();
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const [widest, setWidest] = useState<number | undefined>(undefined);
  const phrases = phrasesOf(children, l10n.localeName);
  const pieces = phrases.map((phrase, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a phrase may repeat; its place is its identity.
    <Text key={index} style={wholePiece}>
      {phrase}
    </Text>
  ));
  if (!fitWidth)
    return (
      <Text {...props} style={style}>
        {pieces}
      </Text>
    );
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const scale = boxWidth !== undefined && widest !== undefined && widest > boxWidth ? boxWidth / widest : 1;
  const longest = phrases.reduce((a, b) => (b.trim().length > a.trim().length ? b : a), "").trim();
  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <Text {...props} style={[style, { fontSize: fontSize * scale }]}>
        {pieces}
      </Text>
      {/* The widest piece at full size, unseen, measures how far the label must shrink. */}
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
        style={[style, wholePiece, styles.measure]}
        onLayout={(event) => setWidest(event.nativeEvent.layout.width)}
      >
        {longest}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: "stretch" },
  measure: { position: "absolute", top: 0, left: 0, opacity: 0 },
});
