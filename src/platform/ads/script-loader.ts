/** Fetches and runs a script; settles once it has run, fails when it could not be fetched (offline, or refused by an ad blocker). */
export type ScriptLoader = (url: string) => Promise<void>;

/** Loads scripts by adding a `<script async>` element to the document's head. */
export function createScriptLoader(doc: Document): ScriptLoader {
  return (url) =>
    new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.async = true;
      script.src = url;
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener('error', () => reject(new Error(`Could not load ${url}`)), { once: true });
      doc.head.append(script);
    });
}
