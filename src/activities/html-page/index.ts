import { createElement, lazy, Suspense } from 'react';
import type { PageProps } from '../../app';

export { ERROR_PAGE, HTML_VIEW_OPTIONS, HtmlPageState, showErrorPage, type HtmlPageStateOptions } from './html-page-state';

const LazyHtmlArchivePage = lazy(() => import('./html-page-view'));

/** The HTML archive page, its code loaded when the page is first opened. */
export function HtmlArchivePage(props: PageProps<'htmlArchive'>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyHtmlArchivePage, props));
}
