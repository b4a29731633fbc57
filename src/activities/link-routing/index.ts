export { LinkRouter } from './link-router';
export { createOpenExternalLink } from './open-external-link';
