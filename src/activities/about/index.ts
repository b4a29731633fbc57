import { createElement, lazy, Suspense } from 'react';
import type { PageProps } from '../../app';

export { versionLine } from './about-texts';

const LazyAboutPage = lazy(() => import('./about-page'));

/** The About page, its code loaded when the page is first opened. */
export function AboutPage(props: PageProps<'about'>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyAboutPage, props));
}
