import type * as HowlerExports from 'howler';
import type { Howl } from 'howler';
import type {
  AudioContextConfig,
  AudioMode,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerState,
  ReleaseMode,
} from './audio_player';

/** A preload gives up waiting after this long: some browsers fetch HTML5 audio only after a tap. */
const preloadPatienceMs = 10_000;

/** The taps and keys that let a browser start audio. */
const gestureEvents = ['pointerdown', 'touchend', 'keydown'] as const;

interface SoundHandlers {
  onPlay(): void;
  onEnd(): void;
  onStop(): void;
  onPlayError(error: unknown): void;
}

type HowlerModule = typeof HowlerExports;

let howler: HowlerModule | undefined;
let howlerLoading: Promise<HowlerModule> | undefined;

/**
 * howler.js arrives with the first sound the game plays or preloads, not with the first screen's
 * code: on the web nothing is heard before the first touch, and the effects come once the title is
 * drawn. A failed download is tried again at the next sound.
 */
export function loadHowler(): Promise<HowlerModule> {
  howlerLoading ??= import('howler').then(
    (module) => (howler = module),
    (error: unknown) => {
      howlerLoading = undefined;
      throw error;
    },
  );
  return howlerLoading;
}

/**
 * How a file is played. HTML5 media asks the system for the audio focus (Chromium's media session
 * does so in Chrome and in Android's WebView alike: the whole focus for a long file, a transient one
 * that ducks or pauses other apps for a short one); Web Audio never asks for it.
 */
type Engine = 'webAudio' | 'html5';

/** One Howl for one file on one engine, shared by every player; its events are routed by sound id. */
class SharedHowl {
  readonly howl: Howl;
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  loadError: unknown;
  readonly sounds = new Map<number, SoundHandlers>();
  private readonly loadWaiters: (() => void)[] = [];

  constructor(
    { Howl }: HowlerModule,
    readonly src: string,
    readonly engine: Engine,
    onLoadFailed: (shared: SharedHowl) => void,
  ) {
    // Without Web Audio in the browser, howler plays a Web Audio file through HTML5 media by itself.
    this.howl = new Howl({ src: [src], html5: engine === 'html5', preload: true });
    this.howl.on('load', () => this.settleLoad('loaded'));
    this.howl.on('loaderror', (_id, error) => {
      this.loadError = error;
      this.settleLoad('failed');
      onLoadFailed(this);
    });
    this.howl.on('play', (id) => this.sounds.get(id)?.onPlay());
    this.howl.on('end', (id) => this.sounds.get(id)?.onEnd());
    this.howl.on('stop', (id) => this.sounds.get(id)?.onStop());
    this.howl.on('playerror', (id, error) => this.sounds.get(id)?.onPlayError(error));
  }

  /** Runs `then` once the file has loaded or failed (at once when it already has). */
  whenSettled(then: () => void): void {
    if (this.loadState === 'loading') this.loadWaiters.push(then);
    else then();
  }

  private settleLoad(state: 'loaded' | 'failed'): void {
    if (this.loadState !== 'loading') return;
    this.loadState = state;
    for (const waiter of this.loadWaiters.splice(0)) waiter();
  }
}

/**
 * Browsers start audio only after the player's first tap or key. Until then, plays wait here and start
 * on that gesture, from inside its handler, where the browser allows them.
 */
class GestureGate {
  /** Set where nothing waits for a gesture: Capacitor's WebView lets media play without one. */
  constructor(private gestureSeen = false) {}

  private soundStarted = false;
  private readonly waiting = new Set<() => void>();
  private listening = false;

  /** Whether audio is known to work: a sound has started, or the Web Audio context runs. */
  get unlocked(): boolean {
    return this.soundStarted || audioContext()?.state === 'running';
  }

  /**
   * Before the first gesture, where audio is not known to work, nothing may start: Web Audio needs a
   * running context, and a media element would download its file only to be refused (the music is
   * streamed, and not a byte of it is fetched before it may be heard).
   */
  mustWait(): boolean {
    return !this.gestureSeen && !this.unlocked;
  }

  markStarted(): void {
    this.soundStarted = true;
  }

  /** Keeps `start` until the next gesture; the returned function takes it back. */
  hold(start: () => void): () => void {
    this.waiting.add(start);
    this.listen(true);
    return () => {
      this.waiting.delete(start);
      if (this.waiting.size === 0) this.listen(false);
    };
  }

  private readonly onGesture = (): void => {
    this.gestureSeen = true;
    // Resumed inside the gesture, where the browser allows it; howler may think its context already runs.
    void resumeAudioContextIfSuspended();
    const starts = [...this.waiting];
    this.waiting.clear();
    this.listen(false);
    for (const start of starts) start();
  };

  private listen(on: boolean): void {
    if (on === this.listening || typeof document === 'undefined') return;
    this.listening = on;
    for (const name of gestureEvents) {
      if (on) document.addEventListener(name, this.onGesture, { capture: true, passive: true });
      else document.removeEventListener(name, this.onGesture, { capture: true });
    }
  }
}

function audioContext(): AudioContext | undefined {
  return (howler?.Howler.ctx as AudioContext | null | undefined) ?? undefined;
}

/** One play of one file: it either starts, fails, or is cut off, and it settles its play() once. */
interface Playback {
  /** The file's Howl, made when the play may start: a media file is not fetched before. */
  shared: SharedHowl | undefined;
  readonly path: string;
  readonly engine: Engine;
  id: number | undefined;
  started: boolean;
  over: boolean;
  /** Paused before it began: it begins on resume. */
  awaitingResume: boolean;
  release: (() => void) | undefined;
  settle(error?: unknown): void;
}

/** The sound a play has started, with its Howl; none before it began. */
function soundOf(playback: Playback): { howl: Howl; sounds: SharedHowl['sounds']; id: number } | undefined {
  const { shared, id } = playback;
  return shared && id !== undefined ? { howl: shared.howl, sounds: shared.sounds, id } : undefined;
}

class HowlerAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  context: AudioContextConfig | undefined;
  private current: Playback | undefined;
  private volume = 1;
  private releaseMode: ReleaseMode = 'release';

  constructor(
    readonly name: string,
    private readonly audio: HowlerAudio,
  ) {}

  /** Preloads of media files asked for before the context was known, which decides their engine. */
  private readonly waitingPreloads: (() => void)[] = [];

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    // A page sets no audio focus or session category; what it can do is keep a player that must not
    // take the focus away from HTML5 media.
    this.context = config;
    for (const preload of this.waitingPreloads.splice(0)) preload();
  }

  /** The low-latency mode is Web Audio; the media-player mode is HTML5 media unless it would take the focus. */
  private engineFor(mode: AudioMode): Engine {
    return mode === 'mediaPlayer' && this.context?.android.audioFocus !== 'none' ? 'html5' : 'webAudio';
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    const playback = this.current;
    const sound = playback && soundOf(playback);
    sound?.howl.loop(mode === 'loop', sound.id);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clampVolume(volume);
    const playback = this.current;
    const sound = playback && soundOf(playback);
    sound?.howl.volume(this.volume, sound.id);
  }

  play(path: string, options: { mode: AudioMode; volume: number }): Promise<void> {
    this.cutOff();
    this.volume = clampVolume(options.volume);
    this.state = 'playing';
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const engine = this.engineFor(options.mode);
      const playback: Playback = {
        // A Web Audio file is fetched and decoded at once, even while its play waits for a tap.
        shared: engine === 'webAudio' && howler ? this.audio.howlFor(howler, path, engine) : undefined,
        path,
        engine,
        id: undefined,
        started: false,
        over: false,
        awaitingResume: false,
        release: undefined,
        settle(error) {
          if (settled) return;
          settled = true;
          if (error === undefined) resolve();
          else reject(error instanceof Error ? error : new Error(`could not play ${path}: ${String(error)}`));
        },
      };
      this.current = playback;
      if (this.audio.gate.mustWait()) this.holdForGesture(playback);
      else this.start(playback);
    });
  }

  async pause(): Promise<void> {
    const playback = this.current;
    if (this.state !== 'playing' || !playback) return;
    this.state = 'paused';
    const sound = soundOf(playback);
    if (sound) sound.howl.pause(sound.id);
    else playback.settle();
  }

  async resume(): Promise<void> {
    const playback = this.current;
    if (this.state !== 'paused' || !playback) return;
    this.state = 'playing';
    const sound = soundOf(playback);
    if (sound) sound.howl.play(sound.id);
    else if (playback.awaitingResume) {
      playback.awaitingResume = false;
      this.start(playback);
    }
  }

  async stop(): Promise<void> {
    this.cutOff();
    this.state = 'stopped';
  }

  preload(paths: readonly string[], mode: AudioMode): Promise<void> {
    if (mode === 'mediaPlayer' && !this.context)
      return new Promise((resolve) => {
        const patience = setTimeout(resolve, preloadPatienceMs);
        this.waitingPreloads.push(() => {
          clearTimeout(patience);
          void this.audio.preload(paths, this.engineFor(mode)).then(resolve);
        });
      });
    return this.audio.preload(paths, this.engineFor(mode));
  }

  /** Waits for the file, then begins, unless the play was cut off or paused meanwhile. */
  private start(playback: Playback): void {
    const module = howler;
    if (!module) {
      loadHowler().then(
        () => !playback.over && this.start(playback),
        (error: unknown) => this.fail(playback, error),
      );
      return;
    }
    const shared = (playback.shared ??= this.audio.howlFor(module, playback.path, playback.engine));
    shared.whenSettled(() => {
      if (playback.over) return;
      if (shared.loadState === 'failed') this.fail(playback, shared.loadError ?? 'load failed');
      else if (this.state === 'paused') playback.awaitingResume = true;
      else this.begin(playback, shared);
    });
  }

  private begin(playback: Playback, shared: SharedHowl): void {
    const { howl, sounds } = shared;
    // The sprite name keeps howler from resuming another player's paused sound of this shared Howl.
    const id = howl.play('__default') as number | null | undefined;
    if (typeof id !== 'number') {
      this.fail(playback, 'the sound could not be started');
      return;
    }
    playback.id = id;
    howl.loop(this.releaseMode === 'loop', id);
    howl.volume(this.volume, id);
    sounds.set(id, {
      onPlay: () => {
        if (playback.started) return;
        playback.started = true;
        this.audio.gate.markStarted();
        playback.settle();
      },
      onEnd: () => {
        if (this.releaseMode === 'loop') return;
        this.finish(playback);
        sounds.delete(id);
        if (this.current === playback) {
          this.current = undefined;
          this.state = 'completed';
        }
      },
      onStop: () => undefined,
      onPlayError: (error) => {
        sounds.delete(id);
        playback.id = undefined;
        // Before anything has been heard, a refused play means "not before a tap": it waits for one.
        if (!this.audio.gate.unlocked) this.holdForGesture(playback);
        else this.fail(playback, error);
      },
    });
  }

  private holdForGesture(playback: Playback): void {
    playback.release = this.audio.gate.hold(() => {
      playback.release = undefined;
      this.start(playback);
    });
    playback.settle();
  }

  private fail(playback: Playback, error: unknown): void {
    playback.settle(error);
    this.finish(playback);
    if (this.current === playback) {
      this.current = undefined;
      this.state = 'stopped';
    }
  }

  /** A play that is over never starts again: a late 'play' from howler is silenced at once. */
  private finish(playback: Playback): void {
    playback.over = true;
    playback.release?.();
    playback.release = undefined;
    playback.settle();
    const sound = soundOf(playback);
    if (!sound) return;
    const { howl, sounds, id } = sound;
    sounds.set(id, {
      onPlay: () => howl.stop(id),
      onEnd: () => sounds.delete(id),
      onStop: () => sounds.delete(id),
      onPlayError: () => sounds.delete(id),
    });
  }

  private cutOff(): void {
    const playback = this.current;
    if (!playback) return;
    this.current = undefined;
    this.finish(playback);
    const sound = soundOf(playback);
    sound?.howl.stop(sound.id);
  }
}

class HowlerAudio implements AudioPlayerFactory {
  readonly gate: GestureGate;
  private readonly howls = new Map<string, SharedHowl>();

  constructor(
    private readonly base: string,
    playsWithoutGesture: boolean,
  ) {
    this.gate = new GestureGate(playsWithoutGesture);
  }

  createAudioPlayer(name: string): AudioPlayer {
    return new HowlerAudioPlayer(name, this);
  }

  howlFor(module: HowlerModule, path: string, engine: Engine): SharedHowl {
    const key = `${engine} ${path}`;
    const cached = this.howls.get(key);
    if (cached) return cached;
    const src = `${this.base}assets/${path.replace(/^\/+/, '')}`;
    const shared = new SharedHowl(module, src, engine, (failed) => {
      // A file that failed is fetched afresh next time: the network may be back.
      if (this.howls.get(key) === failed) this.howls.delete(key);
      failed.howl.unload();
    });
    this.howls.set(key, shared);
    return shared;
  }

  async preload(paths: readonly string[], engine: Engine): Promise<void> {
    // Making the Web Audio context is a long native call: it gets a task of its own, and the files
    // are asked for in the next, so neither holds the main thread for long.
    // Offline, howler may not come: each file is then fetched when it is first played.
    const module = howler ?? (await loadHowler().catch(() => undefined));
    if (!module) return;
    if (engine === 'webAudio' && !audioContext()) {
      await nextTask();
      module.Howler.volume();
      await nextTask();
    }
    await Promise.all(
      paths.map(
        (path) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, preloadPatienceMs);
            this.howlFor(module, path, engine).whenSettled(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
      ),
    );
  }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 1;
}

/**
 * The audio players over howler.js: Web Audio for low latency, HTML5 audio as the media player for a
 * player that may take the audio focus (the music), Web Audio for every file of one that may not (the
 * effects).
 */
export function createHowlerAudio(
  options: { base?: string; playsWithoutGesture?: boolean } = {},
): AudioPlayerFactory {
  const base = options.base ?? import.meta.env.BASE_URL;
  return new HowlerAudio(base.endsWith('/') ? base : `${base}/`, options.playsWithoutGesture ?? false);
}

/**
 * Phones suspend (or, on iOS, interrupt) the Web Audio context while the app is in the background; it is
 * resumed when the app comes back. A browser that still wants a tap first keeps it waiting for one.
 */
export async function resumeAudioContextIfSuspended(): Promise<void> {
  const ctx = audioContext();
  const state = ctx?.state as string | undefined;
  if (!ctx || (state !== 'suspended' && state !== 'interrupted')) return;
  try {
    await ctx.resume();
  } catch {
    // Refused until the next tap: howler resumes it then.
  }
}
