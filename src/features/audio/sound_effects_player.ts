import {
  debugLog,
  onPlatformReset,
  platform,
  type AudioContextConfig,
  type AudioMode,
  type AudioPlayer,
  type AudioPlayerState,
} from '../../platform';
import { AdManager } from '../common/ad/ad_manager';
import { BackgroundMusicPlayer, playerPath } from './background_music_player';

/** Effects never take the audio focus from the music or from other apps. */
export const effectsAudioContext: AudioContextConfig = {
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'sonification',
    usageType: 'game',
    audioFocus: 'none',
  },
  ios: { category: 'ambient', options: [] },
};

export const effectAssets = {
  select: 'assets/audio/select.mp3',
  chic: 'assets/audio/chic.mp3',
  in: 'assets/audio/in.mp3',
  trash: 'assets/audio/trash.mp3',
  wrong: 'assets/audio/pee.m4a',
  success: 'assets/audio/suc.m4a',
  eventSuccess: 'assets/audio/event.mp3',
  coin: 'assets/audio/coin.mp3',
  eventCustomer: 'assets/audio/human1_4.mp3',
} as const;

const effectVolume = 0.7;

/** Long or compressed effects, and the filling drop, go through the media player. */
export function effectMode(path: string): AudioMode {
  return path.endsWith('.m4a') || path.endsWith('.aac') || path === effectAssets.in
    ? 'mediaPlayer'
    : 'lowLatency';
}

/** The short sounds of the game on one player of their own: each effect cuts off the one before. */
export class SoundEffectsPlayer {
  private static _instance: SoundEffectsPlayer | undefined;

  static get instance(): SoundEffectsPlayer {
    return (SoundEffectsPlayer._instance ??= new SoundEffectsPlayer());
  }

  static {
    onPlatformReset(() => (SoundEffectsPlayer._instance = undefined));
  }

  private readonly _player: AudioPlayer = platform().audio.createAudioPlayer('effects');
  /** Counts the effects asked for, so a retry knows whether a newer one came after it. */
  private _latestEffect = 0;

  private _preloaded = false;

  private constructor() {}

  /**
   * Fetches and decodes every effect, so a tap is heard at once. Start-up asks for it once the first
   * screen has drawn its pictures and the browser is idle, so no sound competes with that screen.
   * Asking again does nothing.
   */
  preloadEffects(): void {
    if (this._preloaded) return;
    this._preloaded = true;
    const paths = Object.values(effectAssets);
    for (const mode of ['lowLatency', 'mediaPlayer'] as const) {
      const ofMode = paths.filter((p) => effectMode(p) === mode).map(playerPath);
      this._player.preload(ofMode, mode).catch(() => undefined);
    }
  }

  /** What the effects player is doing: 'completed' once an effect has played to its end. */
  get state(): AudioPlayerState {
    return this._player.state;
  }

  async initAudioContext(): Promise<void> {
    await this._player.setAudioContext(effectsAudioContext);
    debugLog('🔊 [SFX] AudioContext set (sonification/transient)');
  }

  playSelectSound = (): Promise<void> => this._playAsset(effectAssets.select);
  playChicSound = (): Promise<void> => this._playAsset(effectAssets.chic);
  playInSound = (): Promise<void> => this._playAsset(effectAssets.in);
  playTrashSound = (): Promise<void> => this._playAsset(effectAssets.trash);
  playWrongSound = (): Promise<void> => this._playAsset(effectAssets.wrong);
  playSuccessSound = (): Promise<void> => this._playAsset(effectAssets.success);
  playEventSuccessSound = (): Promise<void> => this._playAsset(effectAssets.eventSuccess);
  playCoinSound = (): Promise<void> => this._playAsset(effectAssets.coin);
  playEventCustomerSound = (): Promise<void> => this._playAsset(effectAssets.eventCustomer);

  async _playAsset(path: string): Promise<void> {
    const turn = ++this._latestEffect;
    try {
      await this._player.stop();
    } catch {
      // A player that cannot stop still plays the next effect.
    }
    const mode = effectMode(path);
    if (await this._start(path, mode)) return;
    // A newer effect has been asked for meanwhile: a late retry of this one would cut it off.
    if (mode === 'mediaPlayer' || turn !== this._latestEffect) return;
    // Dropped when this fails too: an effect that cannot play is not worth an error.
    await this._start(path, 'mediaPlayer');
  }

  /** Plays one effect; whether it started. Only a failing play counts: the music is left to itself. */
  private async _start(path: string, mode: AudioMode): Promise<boolean> {
    try {
      await this._player.play(playerPath(path), { mode, volume: effectVolume });
    } catch {
      return false;
    }
    // A full-screen ad leaves the music as it is (on Android the app paused it as the ad came up over
    // it): an effect heard then, a reward paid before the ad has gone, does not start it over under the
    // ad; it comes back with the app.
    if (!AdManager.instance.isShowingAd) void BackgroundMusicPlayer.instance.ensurePlaying();
    return true;
  }
}
