/*
 * Plays effects against recording doubles and checks the order of stop and play calls, the retry
 * in the other mode, and the side effect on the background music. Both players share the same
 * doubles, so a test can read what one effect did to each of them. Effects do not wait for the
 * music they set off, so tests call settle before they judge the music. Several tests replace stop
 * or play with a promise they control, to fix an order that would otherwise depend on timing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioMode, RecordedAudioCall } from '../../platform';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { BackgroundMusicPlayer } from './background_music_player';
import { SoundEffectsPlayer } from './sound_effects_player';

let doubles: TestDoubles;
let effects: SoundEffectsPlayer;

beforeEach(() => {
  // Doubles first, then the instance: the effects player is created while the instance is built
  // and stays with it.
  doubles = installTestDoubles();
  effects = SoundEffectsPlayer.instance;
});

type EffectName =
  | 'playSelectSound'
  | 'playChicSound'
  | 'playInSound'
  | 'playTrashSound'
  | 'playWrongSound'
  | 'playSuccessSound'
  | 'playEventSuccessSound'
  | 'playCoinSound'
  | 'playEventCustomerSound';

/**
 * Each row gives the method, the path as the player receives it, without 'assets/', and the mode.
 * The two .m4a files use the media player because of their extension; in.mp3 is the one mp3 that
 * does too.
 */
const effectTable: [EffectName, string, AudioMode][] = [
  ['playSelectSound', 'audio/select.mp3', 'lowLatency'],
  ['playChicSound', 'audio/chic.mp3', 'lowLatency'],
  ['playInSound', 'audio/in.mp3', 'mediaPlayer'],
  ['playTrashSound', 'audio/trash.mp3', 'lowLatency'],
  ['playWrongSound', 'audio/pee.m4a', 'mediaPlayer'],
  ['playSuccessSound', 'audio/suc.m4a', 'mediaPlayer'],
  ['playEventSuccessSound', 'audio/event.mp3', 'lowLatency'],
  ['playCoinSound', 'audio/coin.mp3', 'lowLatency'],
  ['playEventCustomerSound', 'audio/human1_4.mp3', 'lowLatency'],
];

const effectsPlayer = () => doubles.audio.players.get('effects')!;
/**
 * Can be undefined: the music player is created only when something first reads
 * BackgroundMusicPlayer.instance.
 */
const musicPlayer = () => doubles.audio.players.get('music');
/** What the effects player was asked after it preloaded. */
const effectCalls = (): RecordedAudioCall[] =>
  doubles.audio.callsOf('effects').filter((c) => c.call !== 'preload');
/**
 * Keeps only the play calls, so one entry stands for one start of the track, without its loop and
 * volume calls.
 */
const musicPlays = (): RecordedAudioCall[] => doubles.audio.callsOf('music').filter((c) => c.call === 'play');
const played = (path: string, mode: AudioMode): RecordedAudioCall => ({
  player: 'effects',
  call: 'play',
  path,
  mode,
  volume: 0.7,
});
const stopped: RecordedAudioCall = { player: 'effects', call: 'stop' };

/** Lets the music start that effects set off without awaiting it. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('each effect', () => {
  it.each(effectTable)(
    '%s stops the player, then plays %s in the %s mode at 0.7',
    async (name, path, mode) => {
      await expect(effects[name]()).resolves.toBeUndefined();
      // The stop comes even when nothing was playing, because it is sent without looking at the
      // player's state.
      expect(effectCalls()).toEqual([stopped, played(path, mode)]);
      expect(effectsPlayer()).toMatchObject({ state: 'playing', path });
    },
  );

  it('is decoded ahead, each in its own mode, once asked to, and only once', () => {
    // Building the instance decodes nothing; that waits for preloadEffects.
    expect(doubles.audio.callsOf('effects').filter((c) => c.call === 'preload')).toEqual([]);
    effects.preloadEffects();
    effects.preloadEffects();
    // Cuts each record down to the three fields compared below.
    const preloaded = doubles.audio.callsOf('effects').map(({ call, path, mode }) => ({ call, path, mode }));
    expect(preloaded).toEqual(
      expect.arrayContaining(effectTable.map(([, path, mode]) => ({ call: 'preload', path, mode }))),
    );
    // The check above ignores order, since preloading goes mode by mode, and would accept extra
    // entries. The length closes that gap: nine entries, where a second round would give eighteen.
    expect(preloaded).toHaveLength(effectTable.length);
  });

  it('still plays when preloading failed', async () => {
    doubles = installTestDoubles();
    doubles.audio.failing.add('preload');
    effects = SoundEffectsPlayer.instance;
    effects.preloadEffects();
    doubles.audio.failing.clear();
    // Gives the failed preload time to reject, so a rejection nobody caught would show up within
    // this test.
    await settle();
    await effects.playCoinSound();
    expect(effectCalls()).toEqual([stopped, played('audio/coin.mp3', 'lowLatency')]);
  });
});

describe('when the phone refuses a mode', () => {
  it('a refused low-latency start is tried once more through the media player, which keeps the music going', async () => {
    doubles.audio.refuseModes.add('lowLatency');
    await effects.playSelectSound();
    await settle();
    // There is one stop for two plays: the retry goes straight to play, because the refused
    // attempt left nothing to cut off.
    expect(effectCalls()).toEqual([
      stopped,
      played('audio/select.mp3', 'lowLatency'),
      played('audio/select.mp3', 'mediaPlayer'),
    ]);
    expect(effectsPlayer().state).toBe('playing');
    // The refused attempt returns before it reaches the music, so only the successful retry asks
    // for it.
    expect(musicPlays()).toHaveLength(1);
  });

  it.each([
    [
      'the media player is refused',
      ['mediaPlayer'],
      'playWrongSound',
      [played('audio/pee.m4a', 'mediaPlayer')],
    ],
    [
      'both modes are refused',
      ['lowLatency', 'mediaPlayer'],
      'playTrashSound',
      [played('audio/trash.mp3', 'lowLatency'), played('audio/trash.mp3', 'mediaPlayer')],
    ],
  ] as const)('when %s the effect is dropped silently', async (_name, refused, name, plays) => {
    // The wrong sound already uses the media player and has no other mode to try, hence one play.
    // The trash sound begins in low latency and gets a second try, hence two.
    for (const mode of refused) doubles.audio.refuseModes.add(mode);
    await expect(effects[name]()).resolves.toBeUndefined();
    // Without this wait, a music start set off by mistake could come too late for the last check
    // to see it.
    await settle();
    expect(effectCalls()).toEqual([stopped, ...plays]);
    expect(doubles.log.lines()).toEqual([]);
    // Nothing was heard, so nothing asks the music to come back.
    expect(musicPlays()).toEqual([]);
  });
});

describe('stopping the effect before', () => {
  // The two rows fail in different ways, by throwing from the call itself and by returning a
  // promise that rejects later; awaiting inside the try catches both.
  it.each([
    [
      'at once',
      () => {
        throw new Error('stop failed');
      },
    ],
    ['later', () => Promise.resolve().then(() => Promise.reject(new Error('stop failed')))],
  ])('a stop that fails %s does not keep the next effect from playing', async (_name, failingStop) => {
    // The replacement stop bypasses the recording, so the lists below begin with the play.
    vi.spyOn(effectsPlayer(), 'stop').mockImplementation(failingStop);
    await expect(effects.playChicSound()).resolves.toBeUndefined();
    expect(effectCalls()).toEqual([played('audio/chic.mp3', 'lowLatency')]);
    expect(effectsPlayer().state).toBe('playing');
  });

  it('plays only once the stop has finished, so the stop cannot cut off the new effect', async () => {
    let finishStop = (): void => undefined;
    // The promise hands its resolve function to finishStop, so the test decides when the stop
    // ends.
    vi.spyOn(effectsPlayer(), 'stop').mockReturnValue(new Promise<void>((resolve) => (finishStop = resolve)));
    const effect = effects.playTrashSound();
    // An effect that did not wait for the stop would have played by now.
    await settle();
    expect(effectCalls()).toEqual([]);
    finishStop();
    await effect;
    expect(effectCalls()).toEqual([played('audio/trash.mp3', 'lowLatency')]);
  });

  it('three effects in quick succession each stop the player before their play; the last one is heard', async () => {
    // The three calls are made without waiting for each other, so their stops and plays may
    // interleave.
    await Promise.all([effects.playSelectSound(), effects.playWrongSound(), effects.playCoinSound()]);
    const calls = effectCalls();
    const plays = calls.filter((c) => c.call === 'play').map((c) => c.path);
    expect(plays).toEqual(['audio/select.mp3', 'audio/pee.m4a', 'audio/coin.mp3']);
    calls.forEach((call, at) => {
      if (call.call !== 'play') return;
      const playsSoFar = calls.slice(0, at + 1).filter((c) => c.call === 'play').length;
      const stopsSoFar = calls.slice(0, at).filter((c) => c.call === 'stop').length;
      // Counts up to this play, itself included. In the order stop, stop, stop, play, play, play,
      // the second play sees three stops against two plays. A play without a stop of its own
      // before it would tip the balance.
      expect(stopsSoFar).toBeGreaterThanOrEqual(playsSoFar);
    });
    expect(effectsPlayer()).toMatchObject({ state: 'playing', path: 'audio/coin.mp3' });
  });

  it('a retry of an older effect does not cut off a newer one', async () => {
    doubles.audio.refuseModes.add('lowLatency');
    // The select sound takes turn 1 and the wrong sound turn 2. When select is refused, the latest
    // turn is already 2, so it gives up its retry and only two plays are recorded.
    await Promise.all([effects.playSelectSound(), effects.playWrongSound()]);
    expect(effectsPlayer()).toMatchObject({ state: 'playing', path: 'audio/pee.m4a' });
    expect(effectCalls().filter((c) => c.call === 'play')).toEqual([
      played('audio/select.mp3', 'lowLatency'),
      played('audio/pee.m4a', 'mediaPlayer'),
    ]);
  });
});

describe('keeping the music going', () => {
  it('the first effect starts music that is on but not playing', async () => {
    await effects.playSelectSound();
    // The effect resolves before the music has finished starting, so the music needs this extra
    // moment.
    await settle();
    expect(musicPlays()).toEqual([
      { player: 'music', call: 'play', path: 'audio/main.mp3', mode: 'mediaPlayer', volume: 0.7 },
    ]);
    expect(BackgroundMusicPlayer.instance.isPlaying).toBe(true);
  });

  it('an effect leaves playing music alone', async () => {
    await BackgroundMusicPlayer.instance.playMainMusic();
    // Counted after the music has started; an equal count later means the effect sent the music
    // player nothing at all, not even a volume.
    const before = doubles.audio.callsOf('music').length;
    await effects.playCoinSound();
    await settle();
    expect(doubles.audio.callsOf('music')).toHaveLength(before);
  });

  it('an effect does not start music that is switched off', async () => {
    // Music starts out switched on, so one toggle turns it off. The effect still asks for it, and
    // ensurePlaying turns the request down.
    await BackgroundMusicPlayer.instance.toggle();
    await effects.playSuccessSound();
    await settle();
    expect(musicPlays()).toEqual([]);
    expect(effectsPlayer().state).toBe('playing');
  });

  it('the effect does not wait for the music to start', async () => {
    const music = BackgroundMusicPlayer.instance;
    expect(music.isPlaying).toBe(false);
    // A play that never finishes stands for music stuck while starting. Reading the instance above
    // has already created the player spied on here.
    vi.spyOn(musicPlayer()!, 'play').mockReturnValue(new Promise<void>(() => undefined));
    // The effect needs only promise steps while settle waits for a timer, so 'done' wins unless
    // the effect waits for the stuck music.
    const outcome = await Promise.race([
      effects.playSelectSound().then(() => 'done'),
      settle().then(() => 'still waiting'),
    ]);
    expect(outcome).toBe('done');
  });
});

describe('never failing the caller', () => {
  // In the last row only the music is hit: effects never set a release mode, and playMainMusic
  // catches the error it meets.
  it.each([
    [
      'every call fails',
      (d: TestDoubles) =>
        (['stop', 'play', 'setVolume', 'setReleaseMode'] as const).forEach((c) => d.audio.failing.add(c)),
    ],
    [
      'every mode is refused',
      (d: TestDoubles) => (d.audio.refuseModes.add('lowLatency'), d.audio.refuseModes.add('mediaPlayer')),
    ],
    ['the music cannot start', (d: TestDoubles) => d.audio.failing.add('setReleaseMode')],
  ])('when %s, every effect still resolves', async (_name, breakIt) => {
    breakIt(doubles);
    for (const [name] of effectTable) await expect(effects[name]()).resolves.toBeUndefined();
    // Leaves time for music started in the background to fail while this test is still running.
    await settle();
  });
});

describe('the audio context', () => {
  it('never takes the audio focus, mixing in as ambient sound on iOS, and says so in the log', async () => {
    await effects.initAudioContext();
    // Lists are compared in full even in a partial match, so the empty options mean that none may
    // be set, mixWithOthers included.
    expect(effectsPlayer().context).toMatchObject({
      android: { contentType: 'sonification', usageType: 'game', audioFocus: 'none' },
      ios: { category: 'ambient', options: [] },
    });
    expect(doubles.log.lines()).toEqual(['🔊 [SFX] AudioContext set (sonification/transient)']);
  });
});
