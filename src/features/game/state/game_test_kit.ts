import { vi } from 'vitest';
import type { TestDoubles } from '../../../platform/testing';
import { GameTool, MoldStage } from '../data/game_models';
import { ProgressLedger } from '../../progress/progress_ledger';
import { ballsPerBox } from './game_rules';
import type { GameController } from './game_controller';

/** Lets the effects player get past its stop() and reach play(), and lets saves land. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/**
 * A player who has already played: the values stored before the game starts, read by the ledger
 * (to do before creating the game, which draws the ledger's balances).
 */
export async function startWith(doubles: TestDoubles, values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, JSON.stringify(value));
  await ProgressLedger.instance.ready();
}

/** The paths played on the effects player, in order ("audio/chic.mp3"). */
export function playedEffects(doubles: TestDoubles): string[] {
  return doubles.audio
    .callsOf('effects')
    .filter((c) => c.call === 'play')
    .map((c) => c.path ?? '');
}

/** The stored JSON value of a key, or undefined when it was never written. */
export function storedValue(doubles: TestDoubles, key: string): unknown {
  const text = doubles.preferences.raw.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

export function listenTo(game: GameController): ReturnType<typeof vi.fn<() => void>> {
  const listener = vi.fn<() => void>();
  game.addListener(listener);
  return listener;
}

function tapAll(game: GameController, tool: GameTool, cells: readonly number[]): void {
  game.selectTool(tool);
  for (const cell of cells) game.handleMoldTap(cell, false);
}

/**
 * Cooks one ball of each filling the way a player does, cells 0 onwards, up to the turned-twice
 * stage; `burn` leaves them on the fire until they burn.
 */
export function cookBalls(game: GameController, fillings: readonly string[], burn = false): void {
  const cells = fillings.map((_, i) => i);
  tapAll(game, GameTool.kettle, cells);
  game.selectTool(GameTool.redBean);
  fillings.forEach((filling, cell) => {
    game.selectIngredient(filling);
    game.handleMoldTap(cell, false);
  });
  tapAll(game, GameTool.kettle, cells);
  vi.advanceTimersByTime(1000);
  tapAll(game, GameTool.kko, cells);
  tapAll(game, GameTool.kko, cells);
  if (burn) vi.advanceTimersByTime(5000);
  const expected = burn ? MoldStage.burnt : MoldStage.cookedBack;
  if (cells.some((cell) => game.molds[cell]?.stage !== expected))
    throw new Error('cookBalls needs empty cells to start from');
}

/** Cooks and collects the balls into the box: the burnt ones first, then one of each good filling. */
export function fillBox(game: GameController, good: readonly string[], burnt = 0): void {
  if (burnt > 0) {
    cookBalls(
      game,
      Array.from({ length: burnt }, () => 'redBean'),
      true,
    );
    tapAll(
      game,
      GameTool.glove,
      Array.from({ length: burnt }, (_, i) => i),
    );
  }
  if (good.length > 0) {
    cookBalls(game, good);
    tapAll(
      game,
      GameTool.glove,
      good.map((_, i) => i),
    );
  }
}

/** Sauces a full box and taps it again, the way a player hands it over. */
export function sauceAndHandOver(game: GameController): void {
  game.selectTool(GameTool.sauce);
  game.handleBoxTap();
  game.handleBoxTap();
}

/**
 * Hands over a full sauced box whatever it holds and waits for the next customer: for tests about
 * who comes next, not about what was in the box. A customer still on the way is waited for first,
 * as a box finds nobody to take it before the arrival.
 */
export function serveAnyBoxAndWait(game: GameController): void {
  if (!game.customerVisible) vi.advanceTimersByTime(250);
  game.boxCount = ballsPerBox;
  game.boxSauced = true;
  game.deliverCurrentBox();
  vi.advanceTimersByTime(2000);
}
