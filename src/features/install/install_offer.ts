import { ChangeNotifier } from '../../base/listenable';
import { debugLog, onPlatformReset, platform } from '../../platform';
import type { InstallAnswer, InstallKind, InstallPrompt } from '../../platform/install_prompt';
import { GameStorage } from '../game/data/game_storage';

/**
 * When the map offers to put the game on the home screen: the first time the map is shown after a
 * game in which at least one box was handed over, while the browser can install it (or it is iOS
 * Safari, where the player does it from the Share sheet). Once the player closed the card, answered
 * the browser's dialog or installed the game some other way, it is never offered again. Nothing of it
 * reaches the cooking screen: the card lives on the map only.
 */
export class InstallOffer extends ChangeNotifier {
  private static _instance: InstallOffer | undefined;

  static get instance(): InstallOffer {
    return (InstallOffer._instance ??= new InstallOffer(platform().install));
  }

  static {
    onPlatformReset(() => {
      InstallOffer._instance?.dispose();
      InstallOffer._instance = undefined;
    });
  }

  /** A game with a box handed over was left, and no map has been shown since. */
  private _gamePlayed = false;
  /** The map now on the screen came right after such a game. */
  private _mapEarned = false;
  /** The stored "closed for good", once read. */
  private _closed: boolean | undefined;
  /** Counts the maps shown, so a stored flag read for a map already gone shows nothing. */
  private _mapVisit = 0;
  private readonly _unsubscribe: (() => void)[];

  constructor(private readonly port: InstallPrompt) {
    super();
    this._unsubscribe = [
      port.onInstalled(() => void this._close('installed')),
      port.onChange(() => this.notifyListeners()),
    ];
  }

  /** How the card offers it: the browser's dialog, or the steps on iOS. */
  get kind(): InstallKind {
    return this.port.kind();
  }

  /** The card is on the map now. */
  get isOffered(): boolean {
    return this._mapEarned && this._closed === false && this.port.kind() !== 'none';
  }

  /** The cooking screen closed after handing over this many boxes. */
  gameLeft(deliveries: number): void {
    if (deliveries > 0) this._gamePlayed = true;
  }

  /** The map is on the screen; after a finished game, the card comes once the stored flag is read. */
  async mapShown(): Promise<void> {
    const visit = ++this._mapVisit;
    if (!this._gamePlayed) return;
    this._gamePlayed = false;
    if (this._closed === undefined) {
      try {
        this._closed = await GameStorage.loadInstallOfferClosed();
      } catch (error) {
        // Unreadable: better no card this time than one that comes back after it was closed.
        debugLog(`📲 [Install] could not read the card's flag: ${String(error)}`);
        return;
      }
    }
    if (visit !== this._mapVisit || this._closed) return;
    this._mapEarned = true;
    this.notifyListeners();
  }

  /** The map has gone: the card goes with it and waits for the next finished game. */
  mapLeft(): void {
    this._mapVisit += 1;
    if (!this._mapEarned) return;
    this._mapEarned = false;
    this.notifyListeners();
  }

  /**
   * The card's Install button: the browser's dialog, asked for within the tap (the browser shows it
   * only for a tap). An answer either way closes the offer for good.
   */
  async install(): Promise<InstallAnswer> {
    const answer = await this.port.prompt();
    if (answer !== 'unavailable') await this._close(answer);
    return answer;
  }

  /** The card's close button: not offered again. */
  dismiss(): Promise<void> {
    return this._close('dismissed');
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    super.dispose();
  }

  private async _close(why: string): Promise<void> {
    this._closed = true;
    this._mapEarned = false;
    this.notifyListeners();
    debugLog(`📲 [Install] closed for good: ${why}`);
    try {
      await GameStorage.saveInstallOfferClosed();
    } catch (error) {
      // A full store offers it once more on a later run; this run it stays closed.
      debugLog(`📲 [Install] could not store the card's flag: ${String(error)}`);
    }
  }
}
