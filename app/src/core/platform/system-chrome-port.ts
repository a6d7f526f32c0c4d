/** What the device draws around the app: its bars, its own controls and the window behind the app. */
export interface SystemChrome {
  readonly scheme: "light" | "dark";
  readonly background: string;
  /** The browser's bar; phones tint their bars from the scheme alone. */
  readonly barColor: string;
}
