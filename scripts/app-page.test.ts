/*
 * Checks the HTML that `appPage` puts together for one app. A small template supplies the marks,
 * title and script reference that `appPage` looks for, and the `page` helper holds every other
 * part fixed except title, markup and base. The tests then look in the returned string for paths,
 * escaping and texts, and the last one calls `appPage` directly with a template it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { readAppFolder } from './app-folder';
import { appPage } from './app-page';
import type { AppFonts } from './first-frame/fonts';

/**
 * The relative `./immutable/` reference has to stay, because `appPage` throws on a template
 * without one.
 */
const TEMPLATE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
    <!--first-frame-head-->
    <script type="module" crossorigin src="./immutable/index-AbC123xy.js"></script>
  </head>
  <body>
    <div id="root"><!--first-frame--></div>
  </body>
</html>
`;

const fonts: AppFonts = {
  // The rule receives `url` as a function, so the caller picks the prefix: with `/apps/` the
  // face's source becomes `/apps/immutable/lato-12345678.woff2`.
  css: (url) => `@font-face{font-family:"Lato";src:url(${url('immutable/lato-12345678.woff2')})}`,
  preload: ['immutable/icons-12345678.woff2'],
  assets: [],
};

describe("an app's page", () => {
  const { config } = readAppFolder('apps/reader');
  const page = (title: string, html: string, base = '/apps/reader/') =>
    appPage({
      template: TEMPLATE,
      config: { ...config, title },
      base,
      runtimeBase: '/apps/',
      modulePreloads: ['immutable/main-AbC123xy.js'],
      fonts,
      pictures: {},
      page: { title, html, styleTags: '<style data-emotion="css">.a{}</style>' },
      shipped: '{"format":1}',
    });

  it('names the runtime under its path and everything of the app under the app’s', () => {
    const html = page('Reader', '<main>drawn</main>');
    expect(html).toContain('<script type="module" crossorigin src="/apps/immutable/index-AbC123xy.js"></script>');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/apps/immutable/main-AbC123xy.js">');
    expect(html).toContain('<link rel="preload" as="font" type="font/woff2" href="/apps/immutable/icons-12345678.woff2" crossorigin>');
    expect(html).toContain('src:url(/apps/immutable/lato-12345678.woff2)');
    expect(html).toContain('<link rel="manifest" href="/apps/reader/manifest.webmanifest" />');
    expect(html).toContain('<link rel="icon" href="/apps/reader/icons/icon-192.png" />');
    expect(html).toContain('<meta http-equiv="Content-Security-Policy" content="default-src');
    expect(html).toContain('<div id="root"><main>drawn</main></div>');
    // The two spaces before `</body>` come from `withAppData`, which places the element right
    // before the last closing tag.
    expect(html).toMatch(/<script type="application\/json" id="app-data" data-base="\/apps\/reader\/">\{"format":1\}<\/script>\n {2}<\/body>/);
    expect(html).not.toContain('./immutable/');
  });

  it('keeps a "$" in the app’s texts as it is', () => {
    // As a plain replacement string, `$&` would insert the matched text and `$'` everything after
    // it. The title is also escaped, so its `&` turns into `&amp;`, while the markup goes in
    // unchanged.
    const html = page("Save $& and $' now", "<p>$' $&amp; $1</p>");
    expect(html).toContain("<title>Save $&amp; and $' now</title>");
    expect(html).toContain('<div id="root"><p>$\' $&amp; $1</p></div>');
  });

  it('refuses a runtime page that names none of the runtime’s files', () => {
    // Empty parts are enough here, since the template is checked before the others are used.
    const parts = { config, base: '/', runtimeBase: '/', modulePreloads: [], fonts, pictures: {}, page: { title: '', html: '', styleTags: '' }, shipped: '' };
    expect(() => appPage({ ...parts, template: '<html></html>' })).toThrow("The runtime's page names no file of immutable/");
  });
});
