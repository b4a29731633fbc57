/*
 * Types the runtime's tables, keyed by React's module names, as read-only for TypeScript
 * importers.
 */
import type { ReactModule } from '../scripts/first-frame/runtime-alias.ts';

export const REACT_MODULES: readonly ReactModule[];
export const RUNTIME_NAME: string;
export const RUNTIME_MODULES: Readonly<Record<ReactModule, string>>;
export const RUNTIME_EXPORTS: ReadonlyMap<ReactModule, ReadonlySet<string>>;
