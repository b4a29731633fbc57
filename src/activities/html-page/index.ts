import { lazyPage, type PageProps } from '../../app';

export { ERROR_PAGE, HTML_VIEW_OPTIONS, showErrorPage } from './html-page-state';

/** The HTML archive page, its code loaded when the page is first opened (or fetched ahead, while the browser is idle). */
export const HtmlArchivePage = lazyPage<PageProps<'htmlArchive'>>(async () => (await import('./html-page-view')).default);
