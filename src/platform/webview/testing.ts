import type { WebDocument, WebView } from './index';

export interface TestingWebView extends WebView {
  /** The pages it serves, by address; any other address gives no page. */
  readonly pages: Map<string, string>;
  /** Every address read, oldest first. */
  readonly reads: string[];
}

export function createTestingWebView(pages: Record<string, string> = {}): TestingWebView {
  const map = new Map(Object.entries(pages));
  const reads: string[] = [];
  return {
    pages: map,
    reads,
    async fetchDocument(url): Promise<WebDocument | undefined> {
      reads.push(url);
      // An answer comes in a later task, as from the network.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const html = map.get(url);
      return html === undefined ? undefined : { url, html };
    },
  } satisfies TestingWebView;
}
