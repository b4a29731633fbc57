export { LinkRouter } from './link-router';
export { createOpenExternalLink, tellingRefusals } from './open-external-link';
