// The posters in the asset bundle by their path; the bundler only takes images required by a literal path.
export const posterImages: Readonly<Record<string, number>> = {
  "assets/images/share_poster_en.png": require("../../../../assets/images/share_poster_en.png"),
  "assets/images/share_poster_es.png": require("../../../../assets/images/share_poster_es.png"),
  "assets/images/share_poster_ja.png": require("../../../../assets/images/share_poster_ja.png"),
  "assets/images/share_poster_zh.png": require("../../../../assets/images/share_poster_zh.png"),
};

export function posterImage(assetPath: string): number {
  const image = posterImages[assetPath];
  if (image === undefined) throw new Error(`No image in the asset bundle at ${assetPath}`);
  return image;
}
