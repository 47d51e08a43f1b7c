/*
 * Draws the real card over the real offer object, with the platform replaced by test doubles, and
 * checks what a player sees and what the taps leave behind. Tests go through `mapAfterGame`, which
 * sets the browser's install kind, reports a finished game, mounts the card and waits for the
 * stored flag to be read. After that a test looks at the page, or clicks, settles again and reads
 * the prompt count or the stored flag from `doubles`.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/use_app_localizations';
import type { InstallKind } from '../../platform/install_prompt';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { spokenName } from '../../toolkit/testing/spoken_name';
import { InstallCard, installTexts } from './install_card';
import { InstallOffer } from './install_offer';
import { closeName } from '../common/widgets/dialog_close_button';

let doubles: TestDoubles;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock on 50 ms and lets waiting promises run, inside `act` so that the redraws
 * they cause are on the page before the next assertion. The offer reads and writes its flag
 * asynchronously, so a check made without this would see the state from before.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

/** The card as the map draws it, after a game with `deliveries` boxes handed over. */
async function mapAfterGame(
  options: { deliveries?: number; kind?: InstallKind; l10n?: AppLocalizations } = {},
) {
  // Kind and game must be set before the render: mounting the card calls `mapShown`, which gives
  // up at once if no game has been reported. The `??` keeps a given 0, so `deliveries: 0` stays 0
  // and does not turn into the default 1.
  doubles.install.setKind(options.kind ?? 'prompt');
  InstallOffer.instance.gameLeft(options.deliveries ?? 1);
  const view = render(
    <LocalizationsProvider value={options.l10n ?? new AppLocalizationsEn()}>
      <InstallCard />
    </LocalizationsProvider>,
  );
  await settle();
  return view;
}

/**
 * Asks the page afresh on each call, and gives null instead of throwing when the card is absent,
 * which the "draws nothing" checks need.
 */
const card = () => screen.queryByTestId('install-card');

describe('what the card says', () => {
  // `as const` keeps each code a literal such as 'ko', so it can index the text tables directly.
  it.each([
    ['en', new AppLocalizationsEn()],
    ['ko', new AppLocalizationsKo()],
    ['ja', new AppLocalizationsJa()],
    ['zh', new AppLocalizationsZh()],
  ] as const)('in %s: its line and its Install button, named in the language', async (code, l10n) => {
    await mapAfterGame({ l10n });
    expect(card()?.getAttribute('aria-label')).toBe(installTexts.name[code]);
    expect(card()?.textContent).toContain(installTexts.line[code]);
    expect(spokenName(screen.getByTestId('install-card-install'))).toBe(installTexts.install[code]);
    expect(screen.getByTestId('install-card-close').getAttribute('aria-label')).toBe(closeName[code]);
  });

  it('on iOS, the two steps instead of a button the browser could not answer', async () => {
    await mapAfterGame({ kind: 'ios' });
    expect(screen.getByTestId('install-card-steps').textContent).toBe(installTexts.iosSteps.en);
    expect(screen.queryByTestId('install-card-install')).toBeNull();
  });

  // Each row breaks a different condition: with 0 boxes the map is never earned, while with kind
  // 'none' it is earned but `isOffered` still refuses.
  it.each<[string, { deliveries: number; kind: InstallKind }]>([
    ['after a game without a box handed over', { deliveries: 0, kind: 'prompt' }],
    ['where the game cannot be installed', { deliveries: 1, kind: 'none' }],
  ])('draws nothing %s', async (_name, options) => {
    await mapAfterGame(options);
    expect(card()).toBeNull();
  });
});

describe('its buttons', () => {
  it("Install opens the browser's dialog once and the card goes", async () => {
    await mapAfterGame();
    fireEvent.click(screen.getByTestId('install-card-install'));
    await settle();
    expect(doubles.install.prompts).toBe(1);
    expect(card()).toBeNull();
    expect(doubles.preferences.raw.get('install_offer_closed')).toBe('true');
  });

  // Both maps use the same offer object, so the second game finds the closed flag already in
  // memory. The prompt count of 0 shows that closing never asks the browser.
  it('the close button puts it away for good: the map after the next game has none', async () => {
    const first = await mapAfterGame();
    fireEvent.click(screen.getByTestId('install-card-close'));
    await settle();
    expect(card()).toBeNull();
    expect(doubles.install.prompts).toBe(0);
    first.unmount();
    await mapAfterGame();
    expect(card()).toBeNull();
  });

  it('the map going takes the card with it, and the next map without a game has none', async () => {
    const first = await mapAfterGame();
    expect(card()).not.toBeNull();
    // Unmounting runs the effect's cleanup, which calls `mapLeft`; the next mount then has no
    // earned game to draw from.
    first.unmount();
    await mapAfterGame({ deliveries: 0 });
    expect(card()).toBeNull();
  });
});
