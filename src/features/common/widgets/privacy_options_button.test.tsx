/*
 * Checks the privacy options button inside both dialogs that host it, the in-game settings and the
 * sound settings, so the same three behaviours are proved in each place. The tests drive the
 * consent state through the ads double and look the button up by its test id. A last table checks
 * the button's text in Korean, Japanese and Chinese.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { GameRegion } from '../../game/data/game_models';
import { GameController } from '../../game/state/game_controller';
import { flushPromises, playedEffects } from '../../game/state/game_test_kit';
import { _SettingsModal } from '../../game/ui/settings_modal';
import { _SoundSettingsDialog } from '../../main_menu/ui/sound_settings_dialog';

let doubles: TestDoubles;

// Tests change the consent flag and count how often the form was shown, so each one gets its own
// doubles.
beforeEach(() => {
  doubles = installTestDoubles();
});

const noop = (): void => undefined;

/**
 * Functions rather than ready elements: the table is built while tests are collected, before
 * `beforeEach` has installed the doubles that the controller and dialogs may need.
 */
const dialogs: [string, () => ComponentChild][] = [
  [
    'the in-game settings',
    () => (
      <_SettingsModal
        controller={new GameController(GameRegion.countryside, false, createSeededRandom(1))}
        onGoToMain={noop}
        onGoToMap={noop}
        onClose={noop}
        close={noop}
      />
    ),
  ],
  ['the sound settings', () => <_SoundSettingsDialog close={noop} />],
];

function renderIn(dialog: () => ComponentChild, l10n: AppLocalizations = new AppLocalizationsEn()) {
  render(<LocalizationsProvider value={l10n}>{dialog()}</LocalizationsProvider>);
}

const button = (): HTMLElement | null => screen.queryByTestId('privacy-options');

describe.each(dialogs)('privacy options in %s', (_name, dialog) => {
  it('are not offered while the consent SDK does not ask for them', () => {
    renderIn(dialog);
    expect(button()).toBeNull();
  });

  it('appear as soon as the SDK asks for them, also in an open dialog, and leave when it stops', async () => {
    renderIn(dialog);
    // The dialog is already mounted with the button absent, so only the change subscription can
    // make it appear. `act` applies the redraw before the next line looks.
    act(() => doubles.ads.privacyOptions.setRequired(true));
    expect(button()?.textContent).toBe('Privacy options');
    act(() => doubles.ads.privacyOptions.setRequired(false));
    expect(button()).toBeNull();
  });

  it('open the SDK’s form with the select sound, and the dialog stays', async () => {
    doubles.ads.privacyOptions.setRequired(true);
    renderIn(dialog);
    fireEvent.click(button()!);
    // The click handler discards its promises, so there is nothing to await directly; flushing
    // lets the sound and the form call finish first.
    await act(flushPromises);
    expect(doubles.ads.privacyOptions.shown).toBe(1);
    expect(playedEffects(doubles)).toContain('audio/select.mp3');
    expect(button()).not.toBeNull();
  });
});

it.each([
  ['ko', new AppLocalizationsKo(), '개인정보 설정'],
  ['ja', new AppLocalizationsJa(), 'プライバシー設定'],
  ['zh', new AppLocalizationsZh(), '隐私设置'],
])('reads "%s" in its language', (_code, l10n, text) => {
  doubles.ads.privacyOptions.setRequired(true);
  // Entry 1 is the sound settings dialog, which needs no game controller.
  renderIn(dialogs[1]![1], l10n);
  expect(button()?.textContent).toBe(text);
});
