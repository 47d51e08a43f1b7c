import { ChangeNotifier } from '../../../base/listenable';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { GameTool, MoldStage, filledStageOf, normalizeIngredient } from '../data/game_models';
import { ballsPerBox, type Order } from './game_rules';
import { MoldSlotState, StageTimer, monotonicNow } from './mold_slot_state';

const bakeMs = 1000;
const burnMs = 5000;
const smokeMs = 1400;

/**
 * The cooking half of a game: the tool in hand, the nine cells and their stage timers, the smoke,
 * and balls going into the box. `GameController` adds customers and events on top.
 */
export abstract class MoldCycle extends ChangeNotifier {
  readonly moldCount = 9;
  readonly molds: MoldSlotState[] = Array.from({ length: 9 }, () => new MoldSlotState());
  selectedTool = GameTool.none;
  selectedIngredient = 'redBean';
  boxCount = 0;
  boxSauced = false;
  boxContents: Order = new Map();
  /** True while at least one hold is taken. */
  isPaused = false;
  /** When the first of the holds now taken began, on the monotonic clock. */
  pausedAt: number | undefined;
  private _holds = 0;
  /** The releases of the holds taken by `pauseGame()`, oldest first. */
  private readonly _pauseReleases: (() => void)[] = [];

  // ── tools ────────────────────────────────────────────────────────────────

  selectTool(tool: GameTool): void {
    this.selectedTool = tool;
    this._emit();
  }

  selectIngredient(id: string): void {
    this.selectedIngredient = id;
    this._emit();
  }

  resetSelection(): void {
    this.selectedTool = GameTool.none;
    this._emit();
  }

  playSelectSound(): void {
    void SoundEffectsPlayer.instance.playSelectSound();
  }

  playEventCustomerSound(): void {
    void SoundEffectsPlayer.instance.playEventCustomerSound();
  }

  // ── the mold cells ───────────────────────────────────────────────────────

  handleMoldTap(index: number, trashMode: boolean): void {
    const cell = Number.isInteger(index) ? this.molds[index] : undefined;
    if (!cell) return;
    if (trashMode || this.selectedTool === GameTool.trash) {
      if (cell.stage !== MoldStage.empty) this._resetMold(cell);
      return;
    }
    switch (this.selectedTool) {
      case GameTool.kettle:
        return this._handleKettle(cell);
      case GameTool.redBean:
        return this._handleRedBean(cell);
      case GameTool.kko:
        return this._handleKko(cell);
      case GameTool.glove:
        return this._handleGlove(cell);
      default:
        return;
    }
  }

  private _handleKettle(cell: MoldSlotState): void {
    if (cell.stage === MoldStage.empty) {
      this._setStage(cell, MoldStage.batterBase);
      this._triggerSmoke(cell);
      this._playChicSound();
    } else if (
      cell.stage === MoldStage.filledRedBean ||
      cell.stage === MoldStage.filledCheese ||
      cell.stage === MoldStage.filledNegi ||
      cell.stage === MoldStage.filledBacon
    ) {
      this._setStage(cell, MoldStage.sealed);
      this._triggerSmoke(cell);
      this._playChicSound();
      this._startCooking(cell);
    }
  }

  private _startCooking(cell: MoldSlotState): void {
    cell.cancelTimers();
    this._setStage(cell, MoldStage.bakingOne);
    this._scheduleStage(cell, bakeMs, MoldStage.bakingTwo);
  }

  private _handleRedBean(cell: MoldSlotState): void {
    if (cell.stage !== MoldStage.batterBase) return;
    const id = normalizeIngredient(this.selectedIngredient);
    cell.ingredient = id;
    this._setStage(cell, filledStageOf(id));
    this._playInSound();
  }

  private _handleKko(cell: MoldSlotState): void {
    if (cell.stage === MoldStage.bakingTwo) {
      cell.cancelTimers();
      this._setStage(cell, MoldStage.cookedFront);
      this._triggerSmoke(cell);
      this._playChicSound();
    } else if (cell.stage === MoldStage.cookedFront) {
      cell.cancelTimers();
      this._setStage(cell, MoldStage.cookedBack);
      this._triggerSmoke(cell);
      this._playChicSound();
      this._scheduleStage(cell, burnMs, MoldStage.burnt);
    } else if (cell.stage === MoldStage.cookedBack) {
      // Another turn shows smoke and sizzles but keeps the burn time of the second turn.
      this._triggerSmoke(cell);
      this._playChicSound();
    }
  }

  private _handleGlove(cell: MoldSlotState): void {
    if (cell.stage === MoldStage.cookedBack) this._collectBun(cell, false);
    else if (cell.stage === MoldStage.burnt) this._collectBun(cell, true);
  }

  private _collectBun(cell: MoldSlotState, burnt: boolean): void {
    if (this.boxCount >= ballsPerBox) return;
    cell.cancelTimers();
    const id = cell.ingredient;
    this._setStage(cell, MoldStage.empty);
    cell.ingredient = 'redBean';
    this.boxCount += 1;
    if (!burnt) this.boxContents.set(id, (this.boxContents.get(id) ?? 0) + 1);
    this._emit();
  }

  private _resetMold(cell: MoldSlotState): void {
    cell.cancelTimers();
    this._setStage(cell, MoldStage.empty);
    this._playTrashSound();
  }

  private _setStage(cell: MoldSlotState, stage: MoldStage): void {
    cell.updateStage(stage);
    this._emit();
  }

  private _scheduleStage(cell: MoldSlotState, delayMs: number, target: MoldStage): void {
    const timer = new StageTimer(delayMs, () => {
      if (this.isDisposed || this.isPaused || cell.stage === MoldStage.empty) return;
      this._setStage(cell, target);
    });
    cell.timers.push(timer);
    if (this.isPaused) timer.hold();
  }

  private _triggerSmoke(cell: MoldSlotState): void {
    cell.showSmoke = true;
    this._emit();
    setTimeout(() => {
      if (this.isDisposed) return;
      cell.showSmoke = false;
      this._emit();
    }, smokeMs);
  }

  /**
   * Holds every stage timer while a dialog covers the board; customers, events and smoke go on.
   * Holds are counted, so two dialogs open at once keep the board still until both have gone.
   * Returns the release of this hold; releasing it again does nothing.
   */
  holdGame(): () => void {
    if (this._holds++ === 0) this._pause();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this._holds === 0) this._resume();
    };
  }

  /** Takes a hold that `resumeGame()` releases. */
  pauseGame(): void {
    this._pauseReleases.push(this.holdGame());
  }

  /** Releases the oldest hold taken by `pauseGame()`, if any is left. */
  resumeGame(): void {
    this._pauseReleases.shift()?.();
  }

  private _pause(): void {
    this.isPaused = true;
    this.pausedAt = monotonicNow();
    for (const cell of this.molds) cell.pauseTimers(this.pausedAt);
    this._emit();
  }

  private _resume(): void {
    this.isPaused = false;
    const now = monotonicNow();
    const pauseLength = now - (this.pausedAt ?? now);
    for (const cell of this.molds) cell.resumeTimers(now, pauseLength);
    this.pausedAt = undefined;
    this._emit();
  }

  protected _playChicSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playChicSound();
  }

  protected _playInSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playInSound();
  }

  protected _playTrashSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playTrashSound();
  }

  _emit(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
