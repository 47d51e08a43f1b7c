/*
 * Renders the loading page on its own with platform doubles, once for each of the four languages
 * and once with a broken picture.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDoubles } from '../../../platform/testing';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { LoadingScreen } from './loading_screen';

beforeEach(() => {
  installTestDoubles();
});

describe('LoadingScreen', () => {
  // The language comes only from the provider around the page, so each row swaps that object and
  // expects its line.
  it.each([
    [new AppLocalizationsEn(), 'Preparing Takoyaki molds...'],
    [new AppLocalizationsKo(), '타코야끼 틀 준비중...'],
    [new AppLocalizationsJa(), 'たこ焼き型を準備中...'],
    [new AppLocalizationsZh(), '准备章鱼烧模具...'],
  ])('speaks the active language (%o)', (l10n, text) => {
    render(
      <LocalizationsProvider value={l10n}>
        <LoadingScreen />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('loading-text').textContent).toContain(text);
  });

  it('wobbles a grey circle in the same place when the mold picture is missing', () => {
    // No provider is needed here, as the picture doesn't depend on the language.
    render(<LoadingScreen />);
    const mold = screen.getByTestId('loading-mold');
    // Firing the error by hand stands for a failed load; the circle must then appear inside the
    // same mold element, the one that wobbles.
    fireEvent.error(mold.querySelector('img')!);
    expect(mold.querySelector('.loading-screen__mold-fallback')).not.toBeNull();
    expect(mold.querySelector('[data-fallback="true"]')).not.toBeNull();
  });
});
