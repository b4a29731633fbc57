/*
 * Gives TypeScript importers types for the rule and its plugin wrapper.
 */
import type { Rule } from 'eslint';

export const reactNamesRule: Rule.RuleModule;
declare const plugin: { rules: { 'react-names': Rule.RuleModule } };
export default plugin;
