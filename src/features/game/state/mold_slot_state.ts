import { MoldStage } from '../data/game_models';

/**
 * A one-shot stage timer that can be held while the game is paused: on resume it is armed again for
 * the time it still had, so a ball 3 s into its 5 s burn burns 2 s after the dialog closes.
 */
export class StageTimer {
  private _handle: ReturnType<typeof setTimeout> | undefined;
  private _dueAt = 0;
  private _remaining: number | undefined;
  private _done = false;

  constructor(
    delayMs: number,
    private readonly _onFire: () => void,
  ) {
    this._arm(delayMs);
  }

  /** Neither fired nor cancelled. */
  get isLive(): boolean {
    return !this._done;
  }

  get isHeld(): boolean {
    return this._remaining !== undefined;
  }

  hold(): void {
    if (this._done || this._handle === undefined) return;
    clearTimeout(this._handle);
    this._handle = undefined;
    this._remaining = Math.max(0, this._dueAt - Date.now());
  }

  release(): void {
    if (this._done || this._remaining === undefined) return;
    const remaining = this._remaining;
    this._remaining = undefined;
    this._arm(remaining);
  }

  cancel(): void {
    if (this._handle !== undefined) clearTimeout(this._handle);
    this._handle = undefined;
    this._remaining = undefined;
    this._done = true;
  }

  private _arm(delayMs: number): void {
    this._dueAt = Date.now() + delayMs;
    this._handle = setTimeout(() => {
      this._handle = undefined;
      this._done = true;
      this._onFire();
    }, delayMs);
  }
}

/** The record of one mold cell. */
export class MoldSlotState {
  stage = MoldStage.empty;
  /** The filling of the ball in this cell; back to red bean when the ball is collected. */
  ingredient = 'redBean';
  /** Stage timers armed since the last cancel; fired ones stay until the next cancel. */
  timers: StageTimer[] = [];
  showSmoke = false;
  stageStartedAt = new Date();
  timersPaused = false;
  pausedAt: Date | undefined;
  /** Milliseconds this cell's timers have spent held. */
  pausedTotal = 0;

  updateStage(stage: MoldStage): void {
    this.stage = stage;
    this.stageStartedAt = new Date();
  }

  cancelTimers(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
  }

  pauseTimers(now: Date): void {
    if (this.timers.length > 0 && !this.timersPaused) {
      this.timersPaused = true;
      this.pausedAt = now;
    }
    for (const timer of this.timers) timer.hold();
  }

  resumeTimers(now: Date, pauseLengthMs: number): void {
    this.stageStartedAt = new Date(this.stageStartedAt.getTime() + pauseLengthMs);
    if (this.timersPaused) {
      this.timersPaused = false;
      this.pausedTotal += now.getTime() - (this.pausedAt?.getTime() ?? now.getTime());
      this.pausedAt = undefined;
    }
    for (const timer of this.timers) timer.release();
  }
}
