import { MoldStage } from '../data/game_models';

/**
 * Milliseconds on the monotonic clock. Every stage length is measured on it, never on `Date`: setting
 * the device's clock back or forward must neither freeze a ball on the fire nor burn it at once.
 */
export const monotonicNow = (): number => performance.now();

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
    this._remaining = Math.max(0, this._dueAt - monotonicNow());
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
    this._dueAt = monotonicNow() + delayMs;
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
  /** When the stage began on the monotonic clock, pushed on by the time the game spent paused. */
  stageStartedAt = monotonicNow();
  timersPaused = false;
  /** When this cell's timers were held, on the monotonic clock. */
  pausedAt: number | undefined;
  /** Milliseconds this cell's timers have spent held. */
  pausedTotal = 0;

  updateStage(stage: MoldStage): void {
    this.stage = stage;
    this.stageStartedAt = monotonicNow();
  }

  cancelTimers(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
  }

  pauseTimers(now: number): void {
    if (this.timers.length > 0 && !this.timersPaused) {
      this.timersPaused = true;
      this.pausedAt = now;
    }
    for (const timer of this.timers) timer.hold();
  }

  resumeTimers(now: number, pauseLengthMs: number): void {
    this.stageStartedAt += pauseLengthMs;
    if (this.timersPaused) {
      this.timersPaused = false;
      this.pausedTotal += now - (this.pausedAt ?? now);
      this.pausedAt = undefined;
    }
    for (const timer of this.timers) timer.release();
  }
}
