import { act, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { adUnitIds, type MemoryAd, type RandomSource } from '../../../platform';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost, showDialog } from '../../../toolkit/dialogs';
import { MessageBarHost } from '../../../toolkit/message_bar';
import { useListenable } from '../../../toolkit/use_listenable';
import { AdManager } from '../../common/ad/ad_manager';
import { GameRegion } from '../data/game_models';
import { GameController } from '../state/game_controller';

export interface EventScene {
  doubles: TestDoubles;
  controller: GameController;
}

/** A fresh platform and a game; `viewRandom` is the platform's source, which the views draw from. */
export function setUpScene(
  options: { viewRandom?: RandomSource; gameRandom?: RandomSource } = {},
): EventScene {
  const doubles = installTestDoubles(options.viewRandom ? { random: options.viewRandom } : {});
  const controller = new GameController(
    GameRegion.midTown,
    false,
    options.gameRandom ?? createSeededRandom(7),
  );
  return { doubles, controller };
}

/** Redraws on the controller's notifications, as the game page does. */
function _Live(props: { controller: GameController; view: () => VNode | null }) {
  useListenable(props.controller);
  return props.view();
}

/** The view over a live controller, beside the dialog and message hosts of the app root. */
export function renderScene(
  controller: GameController,
  view: () => VNode | null,
  l10n: AppLocalizations = new AppLocalizationsEn(),
) {
  return render(
    <LocalizationsProvider value={l10n}>
      <_Live controller={controller} view={view} />
      <DialogHost />
      <MessageBarHost />
    </LocalizationsProvider>,
  );
}

/** One display frame: the redraw a notification asked for. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets a closing dialog fade out and its opener's promise chain run. */
export async function finishClosing(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Opens a reward dialog that a tap outside cannot close, and runs `afterClose` once it has gone, as the
 * game page does. Returns whether it has gone.
 */
export function openRewardDialog(
  render: (close: () => void) => VNode,
  afterClose: () => void = () => undefined,
): () => boolean {
  let gone = false;
  act(() => {
    void showDialog(render, { barrierDismissible: false, name: 'reward' }).then(() => {
      gone = true;
      afterClose();
    });
  });
  return () => gone;
}

/** The page's handling of a closed octopus result: the record cleared, the next customer on its way. */
export function afterOctopusResult(controller: GameController): () => void {
  return () => {
    controller.pendingEventReward = undefined;
    controller.onOctopusEventResultClosed();
  };
}

/** An event-double ad loaded and waiting in the ad manager. */
export function readyEventDoubleAd(doubles: TestDoubles): MemoryAd {
  AdManager.instance.loadEventDoubleAd();
  const ad = doubles.ads.answerLoad('loaded', adUnitIds.eventDouble);
  if (!ad) throw new Error('the event-double ad did not load');
  return ad;
}

/** The test DOM lays nothing out: every element reports this size as its box. */
export function fakeScreenSize(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    toJSON: () => ({}),
  } as DOMRect);
}

/** Lets the effects player reach play(), so the sounds can be counted. */
export async function flushSounds(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
