import type { VisibilityWatch } from './gpt';

type VisibilityWindow = Pick<Window, 'document'> & { readonly IntersectionObserver?: typeof IntersectionObserver };

/**
 * An element counts as visible while the page is (not in a background tab, not minimised)
 * and at least half of it is in the viewport: the share of an ad that has to be on screen
 * for it to count as viewable.
 */
export function createVisibilityWatch(win: VisibilityWindow): VisibilityWatch {
  return (element, onChange) => {
    const doc = win.document;
    let inView = false;
    let last: boolean | null = null;
    const tell = () => {
      const visible = inView && doc.visibilityState === 'visible';
      if (visible !== last) onChange((last = visible));
    };
    const Observer = win.IntersectionObserver;
    // Without the observer, the page's own visibility is all that can be told.
    const observer = Observer ? new Observer((entries) => ((inView = entries.at(-1)!.intersectionRatio >= 0.5), tell()), { threshold: [0, 0.5, 1] }) : null;
    if (observer) observer.observe(element);
    else inView = true;
    doc.addEventListener('visibilitychange', tell);
    tell();
    return () => {
      observer?.disconnect();
      doc.removeEventListener('visibilitychange', tell);
    };
  };
}

/** Counts how many times the page has been hidden since this was made. */
export function createPageHideCounter(doc: Pick<Document, 'addEventListener' | 'visibilityState'>): () => number {
  let hides = 0;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hides++;
  });
  return () => hides;
}
