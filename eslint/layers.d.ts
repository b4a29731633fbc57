/*
 * Types the layer table, the import rule and the plugin for TypeScript callers.
 */
import type { Rule } from 'eslint';

export const LAYERS: Readonly<Record<string, readonly string[]>>;
export const layersRule: Rule.RuleModule;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
