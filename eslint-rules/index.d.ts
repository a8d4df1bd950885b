/*
 * Types the plugin's default export, with its rules keyed by name.
 */
import type { Rule } from 'eslint';

declare const plugin: {
  rules: Record<
    'no-token-logging' | 'no-bare-jsx-text' | 'no-color-literal' | 'no-import-cycle' | 'layer-imports',
    Rule.RuleModule
  >;
};
export default plugin;
