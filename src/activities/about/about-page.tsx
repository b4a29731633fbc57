/*
 * Draws the About page as one centred column inside a scroll box, with a scroll thumb laid beside
 * it. The page component owns the ref to the scroll box: the content attaches it to its outer
 * element, and the thumb measures that same element. Text styles come from the activity's own
 * theme, or from the app's when it has none, recoloured to one colour. Web addresses go out
 * through the runtime, while the privacy policy is pushed as a view over this page.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useRef, type CSSProperties } from 'react';
import type { PageProps } from '../../app';
import { useRuntime } from '../../app';
import { PageScaffold } from '../../app/scaffold';
import { resolveTextTheme, textCss, type AboutActivity } from '../../config';
import { useStore } from '../../platform/store';
import { AD_PRIVACY, CONTACT, DEVELOPER_PAGE, INSTALL_APP, TERMS, versionLine } from './about-texts';
import { PrivacyPage } from './privacy-page';
import { ScrollThumb } from './scroll-thumb';

/**
 * Black at 45% opacity, used behind the whole page when it has a background image and as the fill
 * of the developer button. The button repeats it for hover, since Material UI would otherwise swap
 * in its own hover colour.
 */
const DIM_LAYER = 'rgba(0, 0, 0, 0.45)';

const space = (height: number) => <div aria-hidden style={{ height, flexShrink: 0 }} />;
/**
 * Takes a share of the height the column has left over, in proportion to `grow`. The column below
 * uses 1, 3 and 1, so 500px to spare puts 100px above the developer button and 400px below the
 * about text. Content taller than the window leaves nothing to share, and these gaps become 0.
 */
const flexible = (grow: number) => <div aria-hidden style={{ flexGrow: grow, flexShrink: 0 }} />;

/**
 * The About page: version, app name and publisher, the developer's page, the about text,
 * and the ways to the privacy policy and the developer's contact page. The privacy page
 * is pushed over it as a page of its own, without a route name.
 */
export default function AboutPage({ activity }: PageProps<'about'>) {
  const { navigator } = useRuntime();
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // The pushed view closes over `activity` as it was when the button was pressed.
  const openPrivacy = useCallback(() => navigator.pushView({ render: () => <PrivacyPage about={activity} /> }), [navigator, activity]);
  return (
    <PageScaffold activity={activity}>
      <AboutContent activity={activity} scrollerRef={scroller} onOpenPrivacy={openPrivacy} />
      <ScrollThumb target={scroller} color={theme.app.css.onSurface} />
    </PageScaffold>
  );
}

interface AboutContentProps {
  readonly activity: AboutActivity;
  readonly scrollerRef: React.RefObject<HTMLDivElement | null>;
  readonly onOpenPrivacy: () => void;
}

function AboutContent({ activity, scrollerRef, onOpenPrivacy }: AboutContentProps) {
  const runtime = useRuntime();
  const { config } = runtime;
  const theme = useTheme();
  const onSurface = theme.app.css.onSurface;
  // The app's text styles, all in the scheme's onSurface colour.
  const text = useMemo(
    () => resolveTextTheme((activity.theme ?? config.theme).textTheme, runtime.device.platform, () => onSurface),
    [activity.theme, config.theme, runtime.device.platform, onSurface],
  );
  // Builds a click handler for one address; nothing opens while rendering. A rejected promise ends
  // in `reportError` instead of going unhandled.
  const open = (url: string) => () => {
    runtime.openExternalLink(url).catch(runtime.reportError);
  };
  // Only where the browser offers installation; its dialog says what came of it.
  const installable = useStore(runtime.installPrompt).available;
  const link: CSSProperties = { ...textCss(text.subtitle1), textDecoration: 'underline', borderRadius: 4, padding: '4px 8px' };
  // With `border-box` the side padding counts within `maxWidth`: a 360px column leaves 328px for
  // text, where otherwise a full-width line would stick out by 32px. `anywhere` breaks a long
  // unspaced name instead of letting it overflow.
  const block: CSSProperties = { margin: 0, maxWidth: '100%', paddingInline: 16, boxSizing: 'border-box', textAlign: 'center', overflowWrap: 'anywhere' };

  // The inner column's `minHeight` of 100% is what gives the flexible gaps height to share on a
  // tall window.
  return (
    <div
      ref={scrollerRef}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: activity.backgroundImage ? DIM_LAYER : undefined,
      }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {space(32)}
        <p style={{ ...block, ...textCss(text.overline) }}>{versionLine(config)}</p>
        {space(24)}
        <h2 style={{ ...block, ...textCss(text.headline4) }}>{config.title}</h2>
        {space(4)}
        <p style={{ ...block, ...textCss(text.headline5) }}>{activity.developerName}</p>
        {flexible(1)}
        {space(8)}
        <Button
          onClick={open(activity.websiteUrl)}
          sx={{
            ...textCss(text.button),
            textTransform: 'none',
            color: onSurface,
            backgroundColor: DIM_LAYER,
            padding: '20px 40px',
            borderRadius: 9999,
            border: `1px solid ${onSurface}`,
            '&:hover': { backgroundColor: DIM_LAYER },
          }}
        >
          {DEVELOPER_PAGE}
        </Button>
        {space(16)}
        <p style={{ ...block, ...textCss(text.bodyText2) }}>{activity.aboutText}</p>
        {installable ? (
          <>
            {space(16)}
            <Button
              variant="outlined"
              onClick={() => void runtime.installPrompt.prompt()}
              sx={{ ...textCss(text.button), textTransform: 'none', color: onSurface, borderColor: onSurface, borderRadius: 9999, padding: '8px 24px' }}
            >
              {INSTALL_APP}
            </Button>
          </>
        ) : null}
        {space(32)}
        {flexible(3)}
        {flexible(1)}
        {space(8)}
        <ButtonBase onClick={onOpenPrivacy} style={link}>
          {TERMS}
        </ButtonBase>
        {space(20)}
        <ButtonBase onClick={open(activity.contactUrl)} style={link}>
          {CONTACT}
        </ButtonBase>
        {space(20)}
        {runtime.adPrivacySettings ? (
          <>
            <ButtonBase onClick={runtime.adPrivacySettings} style={link}>
              {AD_PRIVACY}
            </ButtonBase>
            {space(20)}
          </>
        ) : null}
        {space(10)}
      </div>
    </div>
  );
}
