import { platformSlot } from '../slot';
import { createBrowserWebView } from './browser';

/** A page of a web site, as the embedded web view shows it. */
export interface WebDocument {
  /** The address the page came from, after redirects. */
  url: string;
  html: string;
}

/**
 * What the embedded web view needs of the platform: it reads each page itself, so that it decides every
 * navigation before anything is shown (see `SiteFrame`).
 */
export interface WebView {
  /** Reads an HTML page; undefined when the address gives no HTML page (a network failure, another type). */
  fetchDocument(url: string): Promise<WebDocument | undefined>;
}

export const webView = platformSlot<WebView>(() => createBrowserWebView());
