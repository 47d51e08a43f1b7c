/*
 * Runs the no-literal-text rule over one-line JSX samples with ESLint's RuleTester and the
 * typescript-eslint parser: a valid sample must give no report, and one built by refused must give
 * exactly the stated number of literal reports.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import gameTexts from './eslint_texts.mjs';

// RuleTester registers its own suites and cases through these, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
const rule = gameTexts.rules['no-literal-text'];
/**
 * The rule reports each offending node once, so the img sample with words in both alt and title
 * expects 2.
 */
const refused = (code: string, errors = 1) => ({
  code,
  errors: Array.from({ length: errors }, () => ({ messageId: 'literal' })),
});

tester.run('no-literal-text', rule, {
  valid: [
    // Texts chosen for the player's language, numbers and symbols, and attributes nobody reads out.
    'const a = <button aria-label={t(names.close)}>{t(texts.title)}</button>;',
    'const a = <span aria-label={`${filled} / 5`}>{count} × {price}</span>;',
    'const a = <div class="box" data-testid="box-panel" data-stage="empty" />;',
    'const a = <span>{countMark}{caught}</span>;',
    'const a = <img alt="" />;',
  ],
  invalid: [
    refused('const a = <p>Serve the customer</p>;'),
    refused('const a = <p>손님</p>;'),
    refused("const a = <p>{'Close'}</p>;"),
    refused('const a = <p>{`x${caught}`}</p>;'),
    refused("const a = <p>{on ? 'open' : 'close'}</p>;"),
    refused("const a = <p>{shown && 'Loading'}</p>;"),
    refused('const a = <button aria-label="Trash" />;'),
    refused('const a = <button aria-label={`Mold cell ${i + 1}`} />;'),
    refused('const a = <img alt={\'Octopus\'} title="Catch it" />;', 2),
    refused('const a = <_ImageButton label="Go to Map" />;'),
  ],
});
