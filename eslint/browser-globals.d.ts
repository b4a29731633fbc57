import type { Rule } from 'eslint';

export const BROWSER_GLOBALS: readonly string[];
export const BROWSER_SIDE: readonly RegExp[];
export const browserGlobalsRule: Rule.RuleModule;
declare const plugin: { rules: { 'browser-globals': Rule.RuleModule } };
export default plugin;
