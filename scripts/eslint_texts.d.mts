import type { Rule } from 'eslint';

/** The game's lint plugin (eslint_texts.mjs): its one rule refuses words written into the markup. */
declare const gameTexts: { rules: { 'no-literal-text': Rule.RuleModule } };
export default gameTexts;
