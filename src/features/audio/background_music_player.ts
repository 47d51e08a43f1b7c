/*
 * Keeps one looping track going and hides player errors from callers, except in setVolume. Starts
 * lead to playMainMusic, whether asked for directly, by ensurePlaying, by resume or by switching
 * on. Two things together decide what happens: isPlaying, the flag kept here, and the state the
 * player itself reports, which can differ after a pause or an outside stop. While enabled is
 * false, each of these ways to start returns early.
 */
import {
  debugLog,
  onPlatformReset,
  platform,
  type AudioContextConfig,
  type AudioPlayer,
} from '../../platform';

const mainTrack = 'assets/audio/main.mp3';

/** Music takes the audio focus like any media player. */
export const musicAudioContext: AudioContextConfig = {
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'music',
    usageType: 'media',
    audioFocus: 'gain',
  },
  ios: { category: 'playback', options: ['mixWithOthers'] },
};

/** The player is handed paths relative to the assets folder. */
export function playerPath(assetPath: string): string {
  // 'assets/audio/main.mp3' becomes 'audio/main.mp3'; a path without the leading folder comes back
  // unchanged.
  return assetPath.replace(/^assets\//, '');
}

/**
 * The one music track of the game, looping on a player of its own. Switching it off and its volume
 * last until the app ends; nothing about it is stored.
 */
export class BackgroundMusicPlayer {
  private static _instance: BackgroundMusicPlayer | undefined;

  static get instance(): BackgroundMusicPlayer {
    return (BackgroundMusicPlayer._instance ??= new BackgroundMusicPlayer());
  }

  static {
    // The instance holds a player of the platform it was built on, so a reset drops it and the
    // next read builds one on the new platform.
    onPlatformReset(() => (BackgroundMusicPlayer._instance = undefined));
  }

  private readonly _player: AudioPlayer = platform().audio.createAudioPlayer('music');
  /**
   * True from a successful start until a successful stop, so also during a pause.
   */
  isPlaying = false;
  enabled = true;
  volume = 0.7;

  private constructor() {}

  async initAudioContext(): Promise<void> {
    await this._player.setAudioContext(musicAudioContext);
    debugLog('🎵 [BGM] AudioContext set (music/media, focus gain)');
  }

  async playMainMusic(): Promise<void> {
    if (!this.enabled) {
      debugLog('🎵 [BGM] playMainMusic() skipped: music is off');
      return;
    }
    // The flag alone is not enough: it stays true when the track is paused or the player stopped
    // by itself, and then a new start is wanted.
    if (this.isPlaying && this._player.state === 'playing') {
      debugLog('🎵 [BGM] playMainMusic() skipped: already playing');
      return;
    }
    try {
      // Reaches the player only if the track still counts as playing. A failing stop is caught
      // inside, so the start goes on regardless.
      await this.stop();
      await this._player.setReleaseMode('loop');
      await this._player.setVolume(this.volume);
      debugLog(`🎵 [BGM] playMainMusic() volume=${this.volume} enabled=${this.enabled}`);
      await this._player.play(playerPath(mainTrack), { mode: 'mediaPlayer', volume: this.volume });
      this.isPlaying = true;
      debugLog(`🎵 [BGM] playing, player state=${this._player.state}`);
    } catch (error) {
      debugLog(`Failed to play background music: ${String(error)}`);
      this.isPlaying = false;
    }
  }

  async ensurePlaying(): Promise<void> {
    if (!this.enabled) {
      debugLog('🎵 [BGM] ensurePlaying() skipped: music is off');
      return;
    }
    if (!this.isPlaying || this._player.state !== 'playing') await this.playMainMusic();
  }

  async stop(): Promise<void> {
    if (!this.isPlaying) return;
    debugLog('🎵 [BGM] stop()');
    try {
      await this._player.stop();
      // Set only once the player has stopped; after an error the flag stays true and a later
      // stop() tries again.
      this.isPlaying = false;
    } catch (error) {
      debugLog(`Failed to stop background music: ${String(error)}`);
    }
  }

  async pause(): Promise<void> {
    if (!this.isPlaying) return;
    debugLog('🎵 [BGM] pause()');
    try {
      await this._player.pause();
    } catch (error) {
      debugLog(`Failed to pause background music: ${String(error)}`);
    }
  }

  async resume(): Promise<void> {
    if (!this.enabled) {
      debugLog('🎵 [BGM] resume() skipped: music is off');
      return;
    }
    try {
      if (this.isPlaying) {
        debugLog('🎵 [BGM] resume()');
        await this._player.resume();
      } else {
        await this.playMainMusic();
      }
    } catch (error) {
      debugLog(`Failed to resume background music: ${String(error)}`);
    }
  }

  async toggle(): Promise<void> {
    this.enabled = !this.enabled;
    debugLog(`🎵 [BGM] toggle() enabled=${this.enabled}`);
    // The flag is flipped before this, because playMainMusic refuses to start while enabled is
    // false.
    if (this.enabled) await this.playMainMusic();
    else await this.stop();
  }

  /** The one operation whose player errors reach the caller. */
  async setVolume(volume: number): Promise<void> {
    // Limits the value to 0 to 1, so 1.5 is kept as 1 and -0.2 as 0. It is stored before the
    // player is asked, so the next start uses it even if this call fails.
    this.volume = Math.min(1, Math.max(0, volume));
    debugLog(`🎵 [BGM] setVolume(${this.volume})`);
    await this._player.setVolume(this.volume);
  }
}
