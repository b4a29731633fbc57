/** What the build-time render hands the build: read in Node by the build, so it names no view. */
export interface PrerenderedPage {
  /** The app's title, for the document's `<title>`. */
  readonly title: string;
  /** The root view's markup, to go inside the page's root element. */
  readonly html: string;
  /** The styles that markup uses, as `<style data-emotion>` tags the page's style cache adopts. */
  readonly styleTags: string;
}
