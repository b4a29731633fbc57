import { useLayoutEffect, useState, type ReactElement } from 'react';
import { createRoot, hydrateRoot, type Root, type RootOptions } from 'react-dom/client';
import type { AppRuntime } from '../app';
import { PLATFORM_IDENTIFIERS, type DeviceInfoPort } from '../platform/device';

/**
 * The device the build draws the launch route for: an Android phone, the common case.
 * Desktops draw it alike (the same typography and buttons); iOS draws text themes' empty
 * roles in its own typography, which a second pass after hydration puts right. The
 * browser tests compare the hydrated page with one drawn afresh on each of the three.
 */
export const BUILT_FOR_PLATFORM = 'android';

/** True when `device` draws the launch route exactly as the build did. */
export function drawsAsBuilt(device: DeviceInfoPort): boolean {
  return device.platform === BUILT_FOR_PLATFORM || device.platform === 'other';
}

/** `device` as the build saw it: an Android phone (its other answers stay the device's own). */
export function asBuiltDevice(device: DeviceInfoPort): DeviceInfoPort {
  return {
    platform: BUILT_FOR_PLATFORM,
    platformName: BUILT_FOR_PLATFORM,
    identifier: PLATFORM_IDENTIFIERS[BUILT_FOR_PLATFORM],
    androidInfo: () => device.androidInfo(),
  };
}

/** True when the page came with the build's rendering of the launch route. */
function isPrerendered(container: Element): boolean {
  return container.firstElementChild !== null;
}

/**
 * Shows the root view. Over the build's rendering it hydrates: the first pass must draw
 * exactly what the build drew, so it runs with `asBuilt` (the runtime as the build saw
 * it), and where this device differs a second pass with the real runtime follows before
 * the frame is drawn. Without a rendering (the dev server) it draws afresh.
 */
export function showFirstFrame(
  container: Element,
  runtime: AppRuntime,
  asBuilt: AppRuntime,
  view: (runtime: AppRuntime) => ReactElement,
  options: RootOptions = {},
): Root {
  if (!isPrerendered(container)) {
    const root = createRoot(container, options);
    root.render(view(runtime));
    return root;
  }
  return hydrateRoot(container, <FirstFrameRoot first={asBuilt} runtime={runtime} view={view} />, options);
}

function FirstFrameRoot({ first, runtime, view }: { first: AppRuntime; runtime: AppRuntime; view: (runtime: AppRuntime) => ReactElement }) {
  const [current, setCurrent] = useState(first);
  // Layout effects run before the browser draws, so the hydrated pass is never shown when a second one follows.
  useLayoutEffect(() => setCurrent(runtime), [runtime]);
  return view(current);
}
