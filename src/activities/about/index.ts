import { lazyPage, type PageProps } from '../../app';

/** The About page, its code loaded when the page is first opened (or fetched ahead, while the browser is idle). */
export const AboutPage = lazyPage<PageProps<'about'>>(async () => (await import('./about-page')).default);
