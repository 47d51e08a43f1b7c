/*
 * Checks that the language switch is harmless in a view rendered without a SetLocaleProvider.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { installTestDoubles } from '../platform/testing';
import { useSetLocale, type SetLocale } from './use_app_localizations';

describe('useSetLocale', () => {
  it('without a root above the view does nothing', async () => {
    const doubles = installTestDoubles();
    let setLocale: SetLocale | undefined;
    function View() {
      setLocale = useSetLocale();
      return null;
    }
    render(<View />);
    // The context's default value answers here, a function that resolves without using the locale.
    await expect(setLocale!({ languageCode: 'ja' })).resolves.toBeUndefined();
    expect(doubles.preferences.raw.size).toBe(0);
  });
});
