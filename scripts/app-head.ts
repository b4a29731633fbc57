// The head of the app's page, written at build time from the configuration: title,
// description, theme colour, home-screen icon and the Content-Security-Policy. The body
// (and anything pre-rendered into it) is another step's business.
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/types.ts';
import { appDescription, ICON_FILES, themeColor } from './app-manifest.ts';
import { GPT_POLICY_SOURCES } from '../src/platform/ads/gpt-hosts.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { SECURITY_HEADERS } from './serving.ts';

/**
 * The policy of the app's page, in its meta tag and in the server's header alike. Features
 * whose outside hosts are not in the records `contentSecurityPolicy` reads pass them here.
 */
export function pagePolicy(config: AppConfig): string {
  // Builds with a web ad setting load the ad network's tag and its creatives, and a configured
  // consent platform's script, which fetches its vendor list and draws its messages from its own host.
  if (config.webAds === null) return contentSecurityPolicy(config);
  const cmp = config.webAds.cmpScript === null ? [] : [new URL(config.webAds.cmpScript).origin];
  return contentSecurityPolicy(config, {
    script: [...GPT_POLICY_SOURCES.script, ...cmp],
    frame: [...GPT_POLICY_SOURCES.frame, ...cmp],
    connect: [...GPT_POLICY_SOURCES.connect, ...cmp],
    img: [...GPT_POLICY_SOURCES.img, ...cmp],
  });
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ENTITIES[c]!);

/** The page's icon, and the home-screen icon of iOS, which reads no manifest icons. */
const TOUCH_ICON = ICON_FILES[0].src;

interface HeadOptions {
  /** The path the app lives under ("/", "/apps/reader/"). */
  readonly base: string;
  /**
   * A built page, with its policy and its manifest; the dev server's page has neither (its
   * own scripts are inline, and it serves no manifest).
   */
  readonly built: boolean;
}

/** The tags after the charset: the policy first, so that it covers everything the page loads. */
function headTags(config: AppConfig, { base, built }: HeadOptions): string {
  const meta = (attrs: Record<string, string>) =>
    `<meta ${Object.entries(attrs)
      .map(([k, v]) => `${k}="${escapeHtml(v)}"`)
      .join(' ')} />`;
  return [
    ...(built ? [meta({ 'http-equiv': 'Content-Security-Policy', content: pagePolicy(config) })] : []),
    meta({ name: 'referrer', content: SECURITY_HEADERS['Referrer-Policy']! }),
    meta({ name: 'description', content: appDescription(config) }),
    meta({ name: 'theme-color', content: themeColor(config) }),
    `<link rel="icon" href="${escapeHtml(base + TOUCH_ICON)}" />`,
    `<link rel="apple-touch-icon" href="${escapeHtml(base + TOUCH_ICON)}" />`,
    ...(built ? [`<link rel="manifest" href="${escapeHtml(`${base}manifest.webmanifest`)}" />`] : []),
  ].join('\n    ');
}

const CHARSET = /<meta charset="[^"]*" \/>/i;
const TITLE = /<title>[^<]*<\/title>/;

/** The runtime's page with the app's head tags after its charset and the app's title. */
export function withHead(html: string, config: AppConfig, options: HeadOptions): string {
  if (!CHARSET.test(html) || !TITLE.test(html)) throw new Error('index.html: the head needs a charset meta tag and a title');
  // Replaced by functions: a "$" in the app's texts is no replacement pattern.
  return html.replace(CHARSET, (tag) => `${tag}\n    ${headTags(config, options)}`).replace(TITLE, () => `<title>${escapeHtml(config.title)}</title>`);
}

/** Writes the head tags into the dev server's page. */
export function appHead(config: AppConfig): Plugin {
  return {
    name: 'app-head',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => withHead(html, config, { base: context.server?.config.base ?? '/', built: false }),
    },
  };
}
