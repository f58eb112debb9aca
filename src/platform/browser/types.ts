/** Web pages outside the app's own view. */
export interface BrowserService {
  /**
   * Whether the page at `url` lets itself be shown inside a frame. On a device the answer comes from the
   * page's X-Frame-Options / Content-Security-Policy headers; a browser cannot read another origin's
   * headers and answers true (a refusing page then shows the browser's own notice in the frame).
   */
  canFrame(url: string): Promise<boolean>;
  /** Opens the page in the system's in-app browser (a new tab in a browser). */
  open(url: string): Promise<void>;
}
