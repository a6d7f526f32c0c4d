import { type ComponentProps, Fragment, useEffect, useState } from "react";
import { Text as NativeText, Platform, StyleSheet, type TextStyle, View } from "react-native";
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
  const [fit, setFit] = useState<{ key: string; scale: number } | undefined>(undefined);
  const [drawn, setDrawn] = useState<{ text: string; scale: number; width: number } | undefined>(undefined);
  const phrases = phrasesOf(children, l10n.localeName);
  // The spaces stay outside the whole pieces, where the line may break; the pieces inherit the text's font.
  const pieces = phrases.map((phrase, index) => {
    const [, word = "", spaces = ""] = /^(.*?)(\s*)$/su.exec(phrase) ?? [];
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: a phrase may repeat; its place is its identity.
      <Fragment key={index}>
        <NativeText style={wholePiece}>{word}</NativeText>
        {spaces}
      </Fragment>
    );
  });
  const flat = StyleSheet.flatten(style);
  const fontSize = flat?.fontSize ?? 14;
  // The text takes the width of its widest piece when that piece is wider than the box; the font then shrinks
  // by the overshoot. The shrink holds for this text in this box, so the smaller text does not grow back.
  const fitKey = `${boxWidth}|${children}`;
  const scale = fit?.key === fitKey ? fit.scale : 1;
  useEffect(() => {
    if (boxWidth === undefined || drawn === undefined) return;
    if (drawn.text !== children || drawn.scale !== scale || drawn.width <= boxWidth + 0.5) return;
    setFit({ key: fitKey, scale: (scale * boxWidth) / drawn.width });
  }, [boxWidth, drawn, children, scale, fitKey]);
  if (!fitWidth)
    return (
      <Text {...props} style={style}>
        {pieces}
      </Text>
    );
  return (
    <View
      style={[styles.box, flat?.textAlign === "center" ? styles.centred : styles.leading]}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <Text
        {...props}
        style={[style, { fontSize: fontSize * scale }]}
        onLayout={(event) => setDrawn({ text: children, scale, width: event.nativeEvent.layout.width })}
      >
        {pieces}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: "stretch" },
  centred: { alignItems: "center" },
  leading: { alignItems: "flex-start" },
});
