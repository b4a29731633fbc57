/*
 * Types the JavaScript lint rule beside it for TypeScript importers.
 */
import type { Rule } from 'eslint';

export const browserGlobalsRule: Rule.RuleModule;
declare const plugin: { rules: { 'browser-globals': Rule.RuleModule } };
export default plugin;
