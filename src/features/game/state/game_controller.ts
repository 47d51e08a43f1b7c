import { platform, type RandomSource } from '../../../platform';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { CustomerMood, GameRegion, GameTool, regionCustomerAssets } from '../data/game_models';
import { ProgressLedger } from '../../progress/progress_ledger';
import {
  ballsPerBox,
  boxEarnings,
  burntBalls,
  eventCoinReward,
  generateOrder,
  isBoxCorrect,
  octopusSpeedFor,
  reputationForCorrectBox,
  reputationForWrongBox,
  tapGameGems,
  tapGaugePerTap,
  type Order,
} from './game_rules';
import { MoldCycle } from './mold_cycle';

export { MoldSlotState } from './mold_slot_state';

/** The reward record waiting for its result dialog. */
export type EventReward =
  | { type: 'coinMultiplier'; value: number }
  | { type: 'octopus'; count: number; diamonds: number }
  | { type: 'octopusTap'; diamonds: number };

export interface Point {
  x: number;
  y: number;
}

/**
 * What the last box handed over did: the coins it earned and the reputation it gained or cost, as
 * the balances changed (reputation at 100 gains nothing more). `serial` counts the deliveries.
 */
export interface Delivery {
  readonly serial: number;
  readonly correct: boolean;
  readonly coins: number;
  readonly reputation: number;
}

/**
 * Balls boxed after a serve that went with the old box when the next customer came: how many, how
 * many of them burnt. `serial` counts the boxes lost this way.
 */
export interface DiscardedBox {
  readonly serial: number;
  readonly count: number;
  readonly burnt: number;
}

type Timer = ReturnType<typeof setTimeout>;

const arrivalMs = 250;
const nextCustomerMs = 2000;
const afterResultMs = 500;
const catchEventMs = 10_000;
const tapGameMs = 3000;
const refreshAfterClaimMs = 3000;

/**
 * One game on the cooking screen: nine mold cells, the box, the customer and the octopus events.
 * Views read its fields and call its operations; it notifies after each change. Its coins, gems and
 * reputation are the progress ledger's, drawn from it and changed through it, so a check-in paid in
 * another window shows here too.
 */
export class GameController extends MoldCycle {
  readonly region: GameRegion;
  reputation = 10;
  customerMood = CustomerMood.waiting;
  coins = 0;
  gems = 0;
  currentOrder: Order = new Map();
  customerVisible = false;
  /**
   * False only while nobody is on the counter or on the way to it: from an event customer's leaving
   * until the next customer is sent. A customer still walking in (the 250 ms arrival) takes a box.
   */
  hasCustomer = false;
  customerAsset: string | undefined;
  isEventCustomer = false;
  customersSinceEvent = 0;
  customersUntilEvent: number;
  eventKind = 0;
  readonly forcedEventEligible: boolean;
  forcedEventDone = false;
  octopusEventActive = false;
  octopusCaught = 0;
  octopusSpeed = 1.0;
  /** Moved by the catch overlay between catches; set by each catch, never cleared. */
  octopusPosition: Point | undefined;
  octopusEventTimer: Timer | undefined;
  tapGameActive = false;
  tapGameProgress = 0.0;
  tapGameDiamonds = 0;
  tapGameTimer: Timer | undefined;
  pendingEventReward: EventReward | undefined;
  readonly random: RandomSource;
  nextCustomerTimer: Timer | undefined;
  customerArriveTimer: Timer | undefined;
  lastCustomerAssetIndex = -1;
  /** The last delivery, for the counter to show what it earned; none before the first. */
  lastDelivery: Delivery | undefined;
  /** The last box a new customer's arrival took away with balls in it; none before the first. */
  lastDiscard: DiscardedBox | undefined;

  readonly ledger: ProgressLedger;
  private readonly _onProgress = (): void => {
    if (this._takeProgress()) this._emit();
  };

  constructor(
    region: GameRegion,
    forcedEventEligible: boolean,
    random: RandomSource = platform().random,
    ledger: ProgressLedger = ProgressLedger.instance,
  ) {
    super();
    this.region = region;
    this.random = random;
    this.ledger = ledger;
    this._takeProgress();
    ledger.addListener(this._onProgress);
    this.selectedTool = GameTool.kettle;
    this.forcedEventEligible = forcedEventEligible;
    this.customersUntilEvent = 3 + this.random.nextInt(5);
    this._spawnCustomer();
  }

  /** Copies the ledger's balances; true when one of them changed. */
  private _takeProgress(): boolean {
    const { coins, gems, reputation } = this.ledger.progress;
    if (coins === this.coins && gems === this.gems && reputation === this.reputation) return false;
    Object.assign(this, { coins, gems, reputation });
    return true;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.ledger.removeListener(this._onProgress);
    this._cancel('octopusEventTimer');
    this._cancel('tapGameTimer');
    for (const cell of this.molds) cell.cancelTimers();
    this._cancel('nextCustomerTimer');
    this._cancel('customerArriveTimer');
    super.dispose();
  }

  // ── customers, the box and delivery ──────────────────────────────────────

  handleBoxTap(): void {
    if (this.selectedTool === GameTool.sauce && this.boxCount === ballsPerBox && !this.boxSauced) {
      this.boxSauced = true;
      this._playChicSound();
      this._emit();
    } else if (this.boxSauced && this.boxCount === ballsPerBox) {
      this.deliverCurrentBox();
    }
  }

  /**
   * Hands the full sauced box to the customer, also one still walking in (the arrival is then cut
   * short). With nobody there at all (from an event's end until the next customer is sent) the box
   * stays as it is, unpaid.
   */
  deliverCurrentBox(): void {
    if (this.boxCount < ballsPerBox || !this.boxSauced || !this.hasCustomer) return;
    const before = this.ledger.progress;
    const correct = isBoxCorrect(this.currentOrder, this.boxCount, this.boxContents);
    if (correct) {
      if (this.isEventCustomer) this._playEventSuccessSound();
      else this._playSuccessSound();
      const reputation = this.isEventCustomer ? 0 : reputationForCorrectBox;
      this.ledger.earn({ coins: boxEarnings(this.boxContents), reputation });
      this.customerMood = CustomerMood.happy;
    } else {
      this._playWrongSound();
      this.customerMood = CustomerMood.angry;
      this.ledger.earn({ reputation: reputationForWrongBox });
    }
    const after = this.ledger.progress;
    this.lastDelivery = {
      serial: (this.lastDelivery?.serial ?? 0) + 1,
      correct,
      coins: after.coins - before.coins,
      reputation: after.reputation - before.reputation,
    };
    if (correct && this.isEventCustomer) this._giveEventReward();
    this._emptyBox();
    this.customerVisible = true;
    this._emit();
    this._cancel('customerArriveTimer');
    this._cancel('nextCustomerTimer');
    this.nextCustomerTimer = setTimeout(() => {
      this.nextCustomerTimer = undefined;
      this._spawnCustomer();
    }, nextCustomerMs);
  }

  private _spawnCustomer(): void {
    if (this.isDisposed) return;
    this._discardBox();
    const forced =
      this.region === GameRegion.countryside &&
      this.forcedEventEligible &&
      !this.forcedEventDone &&
      this.customersSinceEvent === 1;
    if (forced || this.customersSinceEvent >= this.customersUntilEvent) {
      this.isEventCustomer = true;
      this.customerAsset = undefined;
      this.customersSinceEvent = 0;
      this.customersUntilEvent = 3 + this.random.nextInt(5);
      this.eventKind = this.random.nextInt(2);
      if (forced) {
        this.forcedEventDone = true;
        this.ledger.markForcedEventDone();
      }
    } else {
      this._setUpOrdinaryCustomer();
    }
    this._presentCustomer();
  }

  private _setUpOrdinaryCustomer(): void {
    this.isEventCustomer = false;
    this.customerAsset = this._pickCustomerAsset();
    this.customersSinceEvent += 1;
  }

  /** A fresh order, the customer waiting but not yet arrived, and the arrival 250 ms later. */
  private _presentCustomer(): void {
    this.currentOrder = this._generateOrder();
    this.customerMood = CustomerMood.waiting;
    this.customerVisible = false;
    this.hasCustomer = true;
    this._emit();
    this._cancel('customerArriveTimer');
    this.customerArriveTimer = setTimeout(() => {
      this.customerArriveTimer = undefined;
      if (this.isDisposed) return;
      this.customerVisible = true;
      this._emit();
    }, arrivalMs);
  }

  private _pickCustomerAsset(): string {
    const pictures = regionCustomerAssets(this.region);
    let index = 0;
    if (pictures.length >= 2) {
      do index = this.random.nextInt(pictures.length);
      while (index === this.lastCustomerAssetIndex);
    }
    this.lastCustomerAssetIndex = index;
    return pictures[index] ?? pictures[0] ?? '';
  }

  private _generateOrder(): Order {
    return generateOrder(this.region, this.random);
  }

  /**
   * A new customer gets a new box: balls boxed since the last serve go with the old one, with the
   * trash sound, and `lastDiscard` tells the box view to drop them. An empty box goes silently.
   */
  private _discardBox(): void {
    if (this.boxCount > 0) {
      this.lastDiscard = {
        serial: (this.lastDiscard?.serial ?? 0) + 1,
        count: this.boxCount,
        burnt: burntBalls(this.boxCount, this.boxContents),
      };
      this._playTrashSound();
    }
    this._emptyBox();
  }

  private _emptyBox(): void {
    this.boxCount = 0;
    this.boxContents = new Map();
    this.boxSauced = false;
  }

  // ── event customers ──────────────────────────────────────────────────────

  startOctopusEvent(): void {
    if (this.isDisposed) return;
    this.octopusEventActive = true;
    this.octopusCaught = 0;
    this.octopusSpeed = 1.0;
    this._emit();
    this._cancel('octopusEventTimer');
    this.octopusEventTimer = setTimeout(() => {
      this.octopusEventTimer = undefined;
      if (!this.isDisposed) this.endOctopusEvent();
    }, catchEventMs);
  }

  catchOctopus(width: number, height: number): void {
    if (!this.octopusEventActive || this.isDisposed) return;
    this.octopusCaught += 1;
    this.octopusSpeed = octopusSpeedFor(this.octopusCaught);
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    this.octopusPosition = { x: width * (0.2 + 0.6 * r1), y: height * (0.2 + 0.6 * r2) };
    this._playInSound();
    this._emit();
  }

  /** Ends a running catch event; a second end (the timer and the overlay both ending it) pays nothing. */
  endOctopusEvent(): void {
    if (this.isDisposed || !this.octopusEventActive) return;
    this.octopusEventActive = false;
    this._cancel('octopusEventTimer');
    const caught = this.octopusCaught;
    this.ledger.earn({ gems: caught });
    this.pendingEventReward = { type: 'octopus', count: caught, diamonds: caught };
    this._sendEventCustomerAway();
    this._emit();
  }

  startOctopusTapGame(): void {
    if (this.isDisposed) return;
    this.tapGameActive = true;
    this.tapGameProgress = 0.0;
    this.tapGameDiamonds = 0;
    this._emit();
    this._cancel('tapGameTimer');
    this.tapGameTimer = setTimeout(() => {
      this.tapGameTimer = undefined;
      if (!this.isDisposed) this.endOctopusTapGame();
    }, tapGameMs);
  }

  tapOctopus(): void {
    if (!this.tapGameActive || this.isDisposed) return;
    this.tapGameProgress = Math.min(1, Math.max(0, this.tapGameProgress + tapGaugePerTap));
    this.tapGameDiamonds = tapGameGems(this.tapGameProgress);
    this._playInSound();
    this._emit();
  }

  endOctopusTapGame(): void {
    if (this.isDisposed || !this.tapGameActive) return;
    this.tapGameActive = false;
    this._cancel('tapGameTimer');
    const won = this.tapGameDiamonds;
    this.ledger.earn({ gems: won });
    this.pendingEventReward = { type: 'octopusTap', diamonds: won };
    this._sendEventCustomerAway();
    this._emit();
  }

  private _sendEventCustomerAway(): void {
    this.isEventCustomer = false;
    this.customerVisible = false;
    this.hasCustomer = false;
    this.customerAsset = undefined;
  }

  onOctopusEventResultClosed(): void {
    this._bringOrdinaryCustomerAfterResult();
  }

  onOctopusTapGameResultClosed(): void {
    this._bringOrdinaryCustomerAfterResult();
  }

  /** After an event the next customer is always ordinary; the event decision waits for the one after. */
  private _bringOrdinaryCustomerAfterResult(): void {
    this._cancel('nextCustomerTimer');
    this.nextCustomerTimer = setTimeout(() => {
      this.nextCustomerTimer = undefined;
      if (this.isDisposed) return;
      this._discardBox();
      this._setUpOrdinaryCustomer();
      this._presentCustomer();
    }, afterResultMs);
  }

  private _giveEventReward(): void {
    this.pendingEventReward = { type: 'coinMultiplier', value: eventCoinReward };
    this._emit();
  }

  claimEventReward(doubled: boolean): void {
    const reward = this.pendingEventReward;
    if (!reward) return;
    if (reward.type === 'coinMultiplier') {
      this.ledger.earn({ coins: doubled ? reward.value * 2 : reward.value });
    }
    this.pendingEventReward = undefined;
    this._emit();
    setTimeout(() => {
      if (!this.isDisposed) this._emit();
    }, refreshAfterClaimMs);
  }

  claimDoubleReward(gems: number): void {
    if (this.isDisposed) return;
    this.ledger.earn({ gems });
    void SoundEffectsPlayer.instance.playCoinSound();
    this._emit();
  }

  // ── sounds and notifications ─────────────────────────────────────────────

  private _playWrongSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playWrongSound();
  }

  private _playSuccessSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playSuccessSound();
  }

  private _playEventSuccessSound(): void {
    if (!this.isDisposed) void SoundEffectsPlayer.instance.playEventSuccessSound();
  }

  private _cancel(
    name: 'octopusEventTimer' | 'tapGameTimer' | 'nextCustomerTimer' | 'customerArriveTimer',
  ): void {
    const timer = this[name];
    if (timer !== undefined) clearTimeout(timer);
    this[name] = undefined;
  }
}
