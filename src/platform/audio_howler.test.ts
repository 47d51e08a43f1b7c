/*
 * Tests the howler-backed audio players against a fake Howl that makes no sound and only records
 * calls. A typical test asks a player to play, takes the Howl this created from FakeHowl.all, and
 * emits 'load' and then 'play' on it to move the request forward; the play promise often hangs on
 * those events, so it is awaited only after they are fired. Howler.ctx.state decides whether a
 * play goes ahead or waits for a gesture dispatched on the document. That state, the resume spy
 * and the list of Howls are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioContextConfig, AudioPlayer } from './audio_player';

/** A stand-in for howler: records every call and lets a test fire its events by hand. */
const fake = vi.hoisted(() => {
  type Listener = (id?: number, error?: unknown) => void;
  // Shared by all fakes and not reset between tests, so an id is unique across Howls. Tests read
  // ids back instead of expecting fixed numbers.
  let counter = 0;
  class FakeHowl {
    /**
     * In order of creation, so the last entry is the newest Howl and the length tells how many
     * were made.
     */
    static all: FakeHowl[] = [];
    readonly listeners = new Map<string, Listener[]>();
    readonly calls: unknown[][] = [];
    unloaded = false;

    constructor(readonly options: { src: string[]; html5?: boolean }) {
      FakeHowl.all.push(this);
    }
    on(event: string, fn: Listener): this {
      // A new array replaces the old one, so a handler added during an emit is not called by that
      // same emit. Handlers are not removed, so one can still hear an event that comes late.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
      return this;
    }
    play(spriteOrId?: string | number): number {
      // A number means an existing sound and comes back unchanged; a sprite name or nothing starts
      // a new one. If play('__default') returns 5, play(5) returns 5 again and the next fresh
      // start gives 6.
      const id = typeof spriteOrId === 'number' ? spriteOrId : ++counter;
      // Keeps both the argument and the resulting id: ['play', '__default', 5] is a fresh start,
      // ['play', 5, 5] a resume. started() tells them apart by the second item.
      this.calls.push(['play', spriteOrId, id]);
      return id;
    }
    stop(id?: number): this {
      this.calls.push(['stop', id]);
      return this;
    }
    pause(id?: number): this {
      this.calls.push(['pause', id]);
      return this;
    }
    volume(volume: number, id?: number): this {
      this.calls.push(['volume', volume, id]);
      return this;
    }
    loop(loop: boolean, id?: number): this {
      this.calls.push(['loop', loop, id]);
      return this;
    }
    unload(): null {
      this.unloaded = true;
      return null;
    }
    emit(event: string, id?: number, error?: unknown): void {
      // Handlers run before emit returns, so whatever they do synchronously can be checked on the
      // next line.
      for (const fn of this.listeners.get(event) ?? []) fn(id, error);
    }
    /** Ids of the sounds started fresh (not resumed). */
    started(): number[] {
      return this.calls.filter((c) => c[0] === 'play' && typeof c[1] !== 'number').map((c) => c[2] as number);
    }
    callsOf(name: string): unknown[][] {
      return this.calls.filter((c) => c[0] === name);
    }
  }
  // The cast widens the state to string, so tests can assign 'suspended' or 'interrupted'.
  const Howler = { ctx: { state: 'running' as string, resume: (): Promise<void> => Promise.resolve() } };
  return { FakeHowl, Howler };
});

// Vitest moves this call above the imports, which is why the fake comes from vi.hoisted: an
// ordinary const would not be initialised yet if the factory ran early.
vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: fake.Howler }));

const { createHowlerAudio, loadHowler, resumeAudioContextIfSuspended } = await import('./audio_howler');
// Loaded once, as the game's first sound would; from then on every Howl is made at once.
await loadHowler();

type FakeHowl = InstanceType<typeof fake.FakeHowl>;

/**
 * A zero timeout fires after the promise callbacks already queued, so a promise still unsettled
 * afterwards is really waiting for something else. Under fake timers it would hang until the clock
 * is advanced.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function lastHowl(): FakeHowl {
  const howl = fake.FakeHowl.all.at(-1);
  if (!howl) throw new Error('no Howl was made');
  return howl;
}

/** Plays a file whose Howl loads at once and whose sound starts at once. */
async function playStarted(
  player: AudioPlayer,
  path = 'audio/select.mp3',
  mode: 'lowLatency' | 'mediaPlayer' = 'lowLatency',
) {
  // Not awaited here, because the promise settles on the 'play' event emitted further down;
  // waiting now would hang.
  const playing = player.play(path, { mode, volume: 0.5 });
  // Matches the engine as well as the path, since one file can have a Howl for each. A player
  // whose context has focus 'none' gets html5 false even for 'mediaPlayer', so this lookup would
  // find nothing for it in that mode.
  const howl = fake.FakeHowl.all.find(
    (h) => h.options.src[0]?.endsWith(path) && !!h.options.html5 === (mode === 'mediaPlayer'),
  )!;
  howl.emit('load');
  // Can be read only after 'load', since the sound is not started before the file is there.
  const id = howl.started().at(-1)!;
  howl.emit('play', id);
  await playing;
  return { howl, id };
}

/** An audio context that differs only in whether it may take the audio focus. */
function contextWithFocus(audioFocus: 'gain' | 'none'): AudioContextConfig {
  // The stay-awake, content and usage fields move with the focus: 'gain' goes with true, 'music'
  // and 'media', and 'none' with false, 'sonification' and 'game'.
  return {
    android: {
      isSpeakerphoneOn: false,
      audioMode: 'normal',
      stayAwake: audioFocus === 'gain',
      contentType: audioFocus === 'gain' ? 'music' : 'sonification',
      usageType: audioFocus === 'gain' ? 'media' : 'game',
      audioFocus,
    },
    ios: { category: 'ambient', options: [] },
  };
}

beforeEach(() => {
  // Without this, lastHowl and the lookup in playStarted could pick up a Howl from an earlier
  // test.
  fake.FakeHowl.all = [];
  fake.Howler.ctx.state = 'running';
  // A fresh spy for each test keeps the resume count starting at zero.
  fake.Howler.ctx.resume = vi.fn(() => Promise.resolve());
});

afterEach(() => {
  // Fake timers left on would make flush hang in later tests.
  vi.useRealTimers();
});

describe('Howls', () => {
  it.each([
    ['lowLatency', false],
    ['mediaPlayer', true],
  ] as const)('%s plays through a Howl with html5 %s, addressed in the assets folder', (mode, html5) => {
    const player = createHowlerAudio({ base: '/game/' }).createAudioPlayer('effects');
    // The promise is left pending on purpose: no event is fired, and the Howl's options can
    // already be read once play returns.
    void player.play('audio/select.mp3', { mode, volume: 1 });
    expect(lastHowl().options).toMatchObject({ src: ['/game/assets/audio/select.mp3'], html5 });
  });

  it.each([
    ['may take the audio focus', 'gain', 'mediaPlayer', true],
    ['may not take it', 'none', 'mediaPlayer', false],
    ['may not take it', 'none', 'lowLatency', false],
  ] as const)('a player that %s plays %s through html5 %s', async (_case, audioFocus, mode, html5) => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    await player.setAudioContext(contextWithFocus(audioFocus));
    void player.play('audio/suc.m4a', { mode, volume: 1 });
    expect(lastHowl().options.html5).toBe(html5);
  });

  it('a media preload asked for before the context is known waits for it, then loads on the right engine', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    void player.preload(['audio/suc.m4a'], 'mediaPlayer');
    // No Howl may exist yet, because the engine depends on the context: focus 'none' turns this
    // 'mediaPlayer' preload into html5 false below.
    expect(fake.FakeHowl.all).toEqual([]);
    await player.setAudioContext(contextWithFocus('none'));
    expect(fake.FakeHowl.all.map((h) => h.options.html5)).toEqual([false]);
  });

  it('adds the missing slash to the base', () => {
    void createHowlerAudio({ base: '.' })
      .createAudioPlayer('a')
      .play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    expect(lastHowl().options.src).toEqual(['./assets/audio/a.mp3']);
  });

  it('keeps one Howl per file and mode, shared by every player and by preload', () => {
    const audio = createHowlerAudio({ base: '/' });
    void audio.createAudioPlayer('effects').preload(['audio/a.mp3'], 'lowLatency');
    void audio.createAudioPlayer('music').play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    const effects = audio.createAudioPlayer('effects');
    void effects.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    void effects.play('audio/a.mp3', { mode: 'mediaPlayer', volume: 1 });
    // Four requests make two Howls: the preload and two plays in 'lowLatency' share the first, and
    // the 'mediaPlayer' play gets the second.
    expect(fake.FakeHowl.all.map((h) => h.options.html5)).toEqual([false, true]);
  });

  it('starts fresh sounds by sprite name, so a shared Howl never resumes another player’s paused sound', async () => {
    const audio = createHowlerAudio({ base: '/' });
    const first = audio.createAudioPlayer('first');
    const { howl, id } = await playStarted(first);
    await first.pause();
    void audio.createAudioPlayer('second').play('audio/select.mp3', { mode: 'lowLatency', volume: 1 });
    const second = howl.started().at(-1)!;
    expect(second).not.toBe(id);
    // Howler's play() without an argument resumes a lone paused sound. Naming the '__default'
    // sprite forces a new one, so the first player's paused sound stays as it was.
    expect(howl.callsOf('play').at(-1)).toEqual(['play', '__default', second]);
  });

  it('fetches a file afresh after it failed to load', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    const failing = player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    const broken = lastHowl();
    // Howler passes the sound id first and the error second; a load error belongs to no sound,
    // hence undefined.
    broken.emit('loaderror', undefined, 'offline');
    await expect(failing).rejects.toThrow('offline');
    expect(broken.unloaded).toBe(true);
    void player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    // The broken Howl and its replacement. A failed Howl kept for reuse would leave the count at
    // one.
    expect(fake.FakeHowl.all).toHaveLength(2);
  });
});

describe('playing', () => {
  it('waits for the file, then starts the sound with the player’s volume, settling on the play event', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    let settled = false;
    const playing = player
      .play('audio/a.mp3', { mode: 'lowLatency', volume: 0.4 })
      .then(() => (settled = true));
    const howl = lastHowl();
    expect(howl.started()).toEqual([]);
    howl.emit('load');
    const [id] = howl.started();
    // The volume is set on this sound's id, not on the whole Howl, which other players may share.
    expect(howl.callsOf('volume')).toEqual([['volume', 0.4, id]]);
    // Shows that loading and starting are not enough: the promise stays pending until the 'play'
    // event.
    await flush();
    expect(settled).toBe(false);
    howl.emit('play', id);
    await playing;
    expect(player.state).toBe('playing');
  });

  it('rejects when the sound cannot start although audio works, and reads stopped', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    // Lets one sound be heard first, so the later 'playerror' counts as a real failure. In the
    // refused media play under 'the first tap', nothing has been heard and the same event leaves
    // the play waiting.
    await playStarted(player, 'audio/a.mp3');
    const playing = player.play('audio/b.mp3', { mode: 'mediaPlayer', volume: 1 });
    const howl = lastHowl();
    howl.emit('load');
    howl.emit('playerror', howl.started()[0], 'decode failed');
    await expect(playing).rejects.toThrow('decode failed');
    expect(player.state).toBe('stopped');
  });

  it.each([
    ['release', 'completed', false],
    ['loop', 'playing', true],
  ] as const)('in %s mode the end of the file leaves the player %s', async (mode, after, looped) => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    await player.setReleaseMode(mode);
    const { howl, id } = await playStarted(player);
    expect(howl.callsOf('loop')).toEqual([['loop', looped, id]]);
    // Howler also fires 'end' after each pass of a looping sound, so in 'loop' mode the event must
    // not mark the player completed.
    howl.emit('end', id);
    expect(player.state).toBe(after);
  });

  it('applies release mode and volume changes to the sound that plays', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    const { howl, id } = await playStarted(player);
    await player.setReleaseMode('loop');
    await player.setVolume(1.7);
    // 1.7 is cut to 1. Taking the last two calls leaves out the loop and volume set when the sound
    // started.
    expect(howl.calls.slice(-2)).toEqual([
      ['loop', true, id],
      ['volume', 1, id],
    ]);
  });
});

describe('cut-off plays', () => {
  it('a play cut off while its file loads never starts, and its promise resolves', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    const first = player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    const slow = lastHowl();
    void player.play('audio/b.mp3', { mode: 'lowLatency', volume: 1 });
    slow.emit('load');
    // Being replaced is not an error: the promise resolves though no sound started, so a caller
    // need not catch it.
    await first;
    expect(slow.started()).toEqual([]);
  });

  it.each(['stop', 'play'] as const)(
    'a %s stops the started sound, and a late play event of it is silenced again',
    async (how) => {
      const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
      const playing = player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
      const howl = lastHowl();
      howl.emit('load');
      // The sound has an id but its 'play' event is still due, the gap in which a cut-off has to
      // work.
      const [id] = howl.started();
      if (how === 'stop') await player.stop();
      else void player.play('audio/b.mp3', { mode: 'lowLatency', volume: 1 });
      await playing;
      expect(howl.callsOf('stop')).toEqual([['stop', id]]);
      // The late event means the sound may have begun after the first stop, so the same id is
      // stopped a second time.
      howl.emit('play', id);
      expect(howl.callsOf('stop')).toEqual([
        ['stop', id],
        ['stop', id],
      ]);
      // After the second play the state is 'playing' although b.mp3 has not loaded: it follows
      // what was asked for, not what is heard.
      expect(player.state).toBe(how === 'stop' ? 'stopped' : 'playing');
    },
  );

  it('a play held for the first tap and then stopped does not start on that tap', async () => {
    fake.Howler.ctx.state = 'suspended';
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    await player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    // Has to drop the held request as well, or the tap and the load below would start a sound
    // nobody wants any more.
    await player.stop();
    document.dispatchEvent(new Event('pointerdown'));
    lastHowl().emit('load');
    expect(lastHowl().started()).toEqual([]);
  });
});

describe('the first tap', () => {
  it.each(['pointerdown', 'touchend', 'keydown'])(
    'a low-latency play before any tap reads playing, resolves, and starts on the first %s',
    async (gesture) => {
      fake.Howler.ctx.state = 'suspended';
      const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
      // Resolves with no event fired: a held play does not keep its caller waiting for a tap that
      // may never come.
      await player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
      const howl = lastHowl();
      howl.emit('load');
      expect(player.state).toBe('playing');
      expect(howl.started()).toEqual([]);
      document.dispatchEvent(new Event(gesture));
      // The start happens inside the gesture's own dispatch, with no wait between.
      expect(howl.started()).toHaveLength(1);
      expect(fake.Howler.ctx.resume).toHaveBeenCalledTimes(1);
      // A second gesture must not replay the sound that the first one released.
      document.dispatchEvent(new Event(gesture));
      expect(howl.started()).toHaveLength(1);
    },
  );

  it('a media play before any tap fetches nothing, reads playing, and streams from the first tap', async () => {
    fake.Howler.ctx.state = 'suspended';
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    await player.play('audio/main.mp3', { mode: 'mediaPlayer', volume: 1 });
    // Unlike a low-latency play, which loads its file while it waits, a held media play makes no
    // Howl before the gesture.
    expect(fake.FakeHowl.all).toEqual([]);
    expect(player.state).toBe('playing');
    document.dispatchEvent(new Event('touchend'));
    const howl = lastHowl();
    expect(howl.options).toMatchObject({ src: ['/assets/audio/main.mp3'], html5: true });
    howl.emit('load');
    expect(howl.started()).toHaveLength(1);
  });

  it('a media play refused before anything was heard waits for the next tap instead of failing', async () => {
    fake.Howler.ctx.state = 'suspended';
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    const playing = player.play('audio/main.mp3', { mode: 'mediaPlayer', volume: 1 });
    document.dispatchEvent(new Event('touchend'));
    const howl = lastHowl();
    howl.emit('load');
    // The tap was there but the start is refused; the play goes back to waiting, so it neither
    // rejects nor reads stopped.
    howl.emit('playerror', howl.started()[0], 'not allowed');
    await playing;
    expect(player.state).toBe('playing');
    document.dispatchEvent(new Event('touchend'));
    // The refused start and the retry, both on the same Howl.
    expect(howl.started()).toHaveLength(2);
  });

  it('where media may play without a gesture (the Android app), the music starts at once', async () => {
    fake.Howler.ctx.state = 'suspended';
    const player = createHowlerAudio({ base: '/', playsWithoutGesture: true }).createAudioPlayer('music');
    // The context is still suspended and no gesture is sent, so the option alone lets this play
    // through.
    void player.play('audio/main.mp3', { mode: 'mediaPlayer', volume: 1 });
    lastHowl().emit('load');
    expect(lastHowl().started()).toHaveLength(1);
  });

  it('once the context runs, plays go straight through', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    void player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    lastHowl().emit('load');
    expect(lastHowl().started()).toHaveLength(1);
  });

  it('a play paused while it waits for the tap starts only on resume', async () => {
    fake.Howler.ctx.state = 'suspended';
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    await player.play('audio/a.mp3', { mode: 'lowLatency', volume: 1 });
    const howl = lastHowl();
    howl.emit('load');
    await player.pause();
    // The tap comes while the player is paused, so it starts nothing; resume then has to do the
    // first start itself.
    document.dispatchEvent(new Event('keydown'));
    expect(howl.started()).toEqual([]);
    await player.resume();
    expect(howl.started()).toHaveLength(1);
    expect(player.state).toBe('playing');
  });
});

describe('pause, resume and stop', () => {
  it('moves through the states and drives the one sound of the player', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    expect(player.state).toBe('stopped');
    const { howl, id } = await playStarted(player);
    await player.pause();
    expect(player.state).toBe('paused');
    await player.pause();
    await player.resume();
    expect(player.state).toBe('playing');
    await player.stop();
    expect(player.state).toBe('stopped');
    // Dropping the volume and loop calls and the opening play leaves the controls. The second
    // pause adds no entry, and the resume passes the id, so it continues the same sound.
    expect(howl.calls.filter((c) => c[0] !== 'volume' && c[0] !== 'loop').slice(1)).toEqual([
      ['pause', id],
      ['play', id, id],
      ['stop', id],
    ]);
  });

  it.each(['stopped', 'completed'] as const)('resume does nothing when %s', async (state) => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    const { howl, id } = await playStarted(player);
    if (state === 'stopped') await player.stop();
    else howl.emit('end', id);
    await player.resume();
    expect(player.state).toBe(state);
    // Still only the opening play: a resume that reached the Howl would have added a second.
    expect(howl.callsOf('play')).toHaveLength(1);
  });
});

describe('preload', () => {
  it('resolves once every file has loaded or failed, and never rejects', async () => {
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('effects');
    let done = false;
    const preloading = player.preload(['audio/a.mp3', 'audio/b.mp3'], 'lowLatency').then(() => (done = true));
    // Both Howls exist as soon as preload returns, in the order of the paths.
    const [a, b] = fake.FakeHowl.all;
    a!.emit('load');
    await flush();
    expect(done).toBe(false);
    // A failed file counts as finished. If preload passed the error on, the await below would
    // throw and fail the test.
    b!.emit('loaderror', undefined, 'missing');
    await preloading;
  });

  it('stops waiting for a file the browser will not fetch yet', async () => {
    // Must come before preload, so that the timeout it sets runs on the fake clock.
    vi.useFakeTimers();
    const player = createHowlerAudio({ base: '/' }).createAudioPlayer('music');
    const preloading = player.preload(['audio/main.mp3'], 'mediaPlayer');
    // No 'load' or 'loaderror' is ever fired, so only a time limit of at most 10 seconds can
    // settle the promise. The async form also lets promise callbacks run as the clock moves.
    await vi.advanceTimersByTimeAsync(10_000);
    await preloading;
  });
});

describe('resumeAudioContextIfSuspended', () => {
  // 'interrupted' is a state Safari reports, for instance during a phone call, and it needs a
  // resume just as 'suspended' does. A closed context cannot be resumed, so it is left alone.
  it.each([
    ['suspended', 1],
    ['interrupted', 1],
    ['running', 0],
    ['closed', 0],
  ])('a %s context is resumed %i times', async (state, times) => {
    fake.Howler.ctx.state = state;
    await resumeAudioContextIfSuspended();
    expect(fake.Howler.ctx.resume).toHaveBeenCalledTimes(times);
  });

  it('swallows a refused resume', async () => {
    fake.Howler.ctx.state = 'suspended';
    fake.Howler.ctx.resume = vi.fn(() => Promise.reject(new Error('not allowed')));
    // Browsers may refuse a resume outside a gesture; callers get a plain resolve either way and
    // cannot tell from it whether audio now runs.
    await expect(resumeAudioContextIfSuspended()).resolves.toBeUndefined();
  });
});
