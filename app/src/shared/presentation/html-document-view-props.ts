/**
 * Carries the markup, accessible title and test id into either platform's document view.
 */
export interface HtmlDocumentViewProps {
  readonly html: string;
  readonly title: string;
  readonly testID?: string;
}
