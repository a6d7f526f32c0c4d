import { posterImage } from "@/features/share/domain/poster-images";

/** Where the share sheet is anchored, in screen coordinates. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What became of a share: handed to a target, dismissed without one, or (in a browser without a share sheet
 * for it) copied to the clipboard or downloaded instead.
 */
export type ShareResult = "shared" | "dismissed" | "copied" | "downloaded";

/** The platform's share sheet; `share-platform.native.ts` and `share-platform.web.ts` supply it. */
export interface SharePlatform {
  shareText(text: string, origin: ShareOrigin | undefined): Promise<ShareResult>;
  /** Shares one bundled image as a file named `fileName`; `log` receives the temporary path, where there is one. */
  shareImage(
    image: number,
    fileName: string,
    origin: ShareOrigin | undefined,
    log: (line: string) => void,
  ): Promise<ShareResult>;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

export class ShareService {
  constructor(private readonly platform: SharePlatform) {}

  async shareText(text: string, origin?: ShareOrigin): Promise<ShareResult> {
    console.debug(`ShareService: sharing text: "${text}"`);
    try {
      return await this.platform.shareText(text, origin);
    } catch (error) {
      console.debug(`ShareService.shareText error: ${String(error)}\n${stackOf(error)}`);
      throw error;
    }
  }

  async shareAssetImage(assetPath: string, fileName: string, origin?: ShareOrigin): Promise<ShareResult> {
    console.debug(`ShareService: loading asset: ${assetPath} and copying to ${fileName}`);
    try {
      return await this.platform.shareImage(posterImage(assetPath), fileName, origin, (line) =>
        console.debug(line),
      );
    } catch (error) {
      console.debug(`ShareService.shareAssetImage error: ${String(error)}\n${stackOf(error)}`);
      throw error;
    }
  }
}
