import type { Rule } from 'eslint';

declare const plugin: { rules: Record<'no-token-logging' | 'no-bare-jsx-text', Rule.RuleModule> };
export default plugin;
