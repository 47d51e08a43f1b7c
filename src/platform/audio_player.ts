/**
 * One audio player: plays one asset at a time. Two of them run in the game, one for music, one for effects.
 * Paths are relative to the assets folder ("audio/select.mp3").
 */
export type AudioMode = 'lowLatency' | 'mediaPlayer';
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';
export type ReleaseMode = 'release' | 'loop';

/** How a player should share the device's audio; native shells map it onto their audio system. */
export interface AudioContextConfig {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: 'normal';
    stayAwake: boolean;
    contentType: 'music' | 'sonification';
    usageType: 'media' | 'game';
    audioFocus: 'gain' | 'none';
  };
  ios: { category: 'playback' | 'ambient'; options: readonly 'mixWithOthers'[] };
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  setAudioContext(config: AudioContextConfig): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts the asset from its beginning; settles once playback has started (or is queued for the first touch). */
  play(path: string, options: { mode: AudioMode; volume: number }): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Loads and decodes assets ahead of time so their first play starts without a gap. */
  preload(paths: readonly string[], mode: AudioMode): Promise<void>;
}

export interface AudioPlayerFactory {
  createAudioPlayer(name: string): AudioPlayer;
}

export interface RecordedAudioCall {
  player: string;
  call: 'setAudioContext' | 'setReleaseMode' | 'setVolume' | 'play' | 'pause' | 'resume' | 'stop' | 'preload';
  path?: string;
  mode?: AudioMode | ReleaseMode;
  volume?: number;
}

/**
 * The audio double: records every call in one shared journal, keeps a believable state, and can be told to
 * refuse a mode (as a phone that will not start low-latency playback does) or to fail a call.
 */
export class MemoryAudio implements AudioPlayerFactory {
  readonly calls: RecordedAudioCall[] = [];
  readonly players = new Map<string, MemoryAudioPlayer>();
  refuseModes = new Set<AudioMode>();
  failing = new Set<RecordedAudioCall['call']>();

  createAudioPlayer(name: string): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(name, this);
    this.players.set(name, player);
    return player;
  }

  callsOf(player: string): RecordedAudioCall[] {
    return this.calls.filter((c) => c.player === player);
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  path: string | undefined;
  volume = 1;
  releaseMode: ReleaseMode = 'release';
  context: AudioContextConfig | undefined;

  constructor(
    readonly name: string,
    private readonly journal: MemoryAudio,
  ) {}

  private record(entry: Omit<RecordedAudioCall, 'player'>): void {
    this.journal.calls.push({ player: this.name, ...entry });
    if (this.journal.failing.has(entry.call)) throw new Error(`audio ${entry.call} failed`);
  }

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    this.record({ call: 'setAudioContext' });
    this.context = config;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record({ call: 'setReleaseMode', mode });
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.record({ call: 'setVolume', volume });
    this.volume = volume;
  }

  async play(path: string, options: { mode: AudioMode; volume: number }): Promise<void> {
    this.record({ call: 'play', path, mode: options.mode, volume: options.volume });
    if (this.journal.refuseModes.has(options.mode)) throw new Error(`${options.mode} playback refused`);
    this.path = path;
    this.volume = options.volume;
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    this.record({ call: 'pause' });
    if (this.state === 'playing') this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.record({ call: 'resume' });
    if (this.state === 'paused') this.state = 'playing';
  }

  async stop(): Promise<void> {
    this.record({ call: 'stop' });
    this.state = 'stopped';
  }

  async preload(paths: readonly string[], mode: AudioMode): Promise<void> {
    for (const path of paths) this.record({ call: 'preload', path, mode });
  }

  /** The asset ran to its end (the double's stand-in for a short effect finishing). */
  complete(): void {
    if (this.releaseMode !== 'loop') this.state = 'completed';
  }
}
