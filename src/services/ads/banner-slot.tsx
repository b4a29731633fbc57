import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { usePage, type BannerSlotProps } from '../../app';
import { BANNER_SIZE, type AdsBridgePort, type BannerView as BannerViewHandle } from '../../platform/ads';
import { pickBannerUnit, type BannerRegistry } from './banner-registry';
import { eventArgsText } from './event-text';

export interface BannerSlotDeps {
  readonly registry: BannerRegistry;
  /** The bridge of the build's ads, or null when it shows none. */
  readonly bridge: () => AdsBridgePort | null;
  readonly debugPrint: (line: string) => void;
  readonly random: () => number;
}

/**
 * The bottom bar of an activity page: one banner of an eligible unit, centred in a strip
 * with a divider along its top, or nothing at all when the activity has none.
 */
export function createBannerSlot(deps: BannerSlotDeps): ComponentType<BannerSlotProps> {
  function BannerSlot({ activity }: BannerSlotProps) {
    const theme = useTheme();
    const { isTop } = usePage();
    const unit = pickBannerUnit(deps.registry, activity, deps.random);
    if (!unit) return null;
    deps.debugPrint(`AdmobBanner _personalizedAds is ${String(unit.personalized)}`);
    return (
      <div
        role="complementary"
        aria-label="Advertisement"
        style={{
          display: 'flex',
          justifyContent: 'center',
          borderTop: `1px solid ${theme.palette.divider}`,
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          color: theme.palette.text.primary,
        }}
      >
        {/* A new view whenever the unit or its consent value changes; the value is fixed for a view's life. */}
        <BannerView key={`${unit.adUnitId}:${String(unit.personalized)}`} adUnitId={unit.adUnitId} nonPersonalizedAds={!unit.personalized} shown={isTop} />
      </div>
    );
  }

  /** A banner is asked for only once its page is on screen, and asks for no new ad while the page is covered. */
  function BannerView({ adUnitId, nonPersonalizedAds, shown }: { adUnitId: string; nonPersonalizedAds: boolean; shown: boolean }) {
    const host = useRef<HTMLDivElement>(null);
    const view = useRef<BannerViewHandle | null>(null);
    const [wanted, setWanted] = useState(shown);
    if (shown && !wanted) setWanted(true);
    useEffect(() => {
      const bridge = deps.bridge();
      if (!bridge || !wanted) return;
      const mounted = bridge.mountBanner(host.current!, {
        adUnitId,
        adSize: BANNER_SIZE,
        nonPersonalizedAds,
        listener: (event, args) => deps.debugPrint(`Admob Banner Ad: ${event} -->  ${eventArgsText(args)}`),
      });
      view.current = mounted;
      return () => {
        view.current = null;
        mounted.dispose();
      };
    }, [adUnitId, nonPersonalizedAds, wanted]);
    useEffect(() => view.current?.setShown?.(shown), [shown, wanted]);
    return <div ref={host} data-banner-unit={adUnitId} style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, overflow: 'hidden' }} />;
  }

  return BannerSlot;
}
