/*
 * Runs the background music against recording doubles and judges each step by the calls the music
 * player received, the lines logged and the public state. Fresh doubles are installed before each
 * test and the instance is read only afterwards, so its player belongs to those doubles. Most
 * tests bring the track into a state first, then pass one step to journalOf, which cuts the setup
 * out of the record. Expected starts come from startOfTrack, and a leading stop call shows that
 * the track still counted as playing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordedAudioCall } from '../../platform';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { BackgroundMusicPlayer } from './background_music_player';
import { SoundEffectsPlayer } from './sound_effects_player';

let doubles: TestDoubles;
let music: BackgroundMusicPlayer;

beforeEach(() => {
  // The doubles go in before the instance is read, because the instance asks the platform for its
  // player while it is being built and keeps that player.
  doubles = installTestDoubles();
  music = BackgroundMusicPlayer.instance;
});

const musicCalls = (): RecordedAudioCall[] => doubles.audio.callsOf('music');
/**
 * The player exists by the time a test runs: beforeEach reads the instance, and building it
 * creates the player named 'music'.
 */
const musicPlayer = () => doubles.audio.players.get('music')!;
const lines = (): readonly string[] => doubles.log.lines();

/** What one start of the track asks of the player. */
const startOfTrack = (volume = 0.7): RecordedAudioCall[] => [
  { player: 'music', call: 'setReleaseMode', mode: 'loop' },
  { player: 'music', call: 'setVolume', volume },
  { player: 'music', call: 'play', path: 'audio/main.mp3', mode: 'mediaPlayer', volume },
];

/** The calls and log lines a step adds, so each test reads only what the step did. */
async function journalOf(
  step: () => Promise<unknown>,
): Promise<{ calls: RecordedAudioCall[]; logged: string[] }> {
  // The counts taken before the step serve as cut marks: with three calls recorded before and four
  // after, slice(3) leaves the one new call.
  const calls = musicCalls().length;
  const logged = lines().length;
  await step();
  // Effects start the music without awaiting it: let that finish too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { calls: musicCalls().slice(calls), logged: lines().slice(logged) };
}

describe('a new instance', () => {
  it('starts switched on at 0.7, silent, and forgets what the last one was told', async () => {
    // Both settings are moved away from their defaults, so the values read from the fresh instance
    // cannot be leftovers.
    await music.setVolume(0.2);
    await music.toggle();
    // Installing doubles again resets the platform, which drops the stored instance; the next read
    // has to build a new one.
    installTestDoubles();
    const fresh = BackgroundMusicPlayer.instance;
    expect(fresh).not.toBe(music);
    expect({ enabled: fresh.enabled, volume: fresh.volume, isPlaying: fresh.isPlaying }).toEqual({
      enabled: true,
      volume: 0.7,
      isPlaying: false,
    });
  });
});

describe('starting the track', () => {
  it('loops the main track through the media player at the volume, and logs what it did', async () => {
    const { calls, logged } = await journalOf(() => music.playMainMusic());
    // No stop comes first: stop() returns early while isPlaying is false, so a first start is
    // exactly these three calls.
    expect(calls).toEqual(startOfTrack());
    expect(music.isPlaying).toBe(true);
    expect(musicPlayer()).toMatchObject({ state: 'playing', path: 'audio/main.mp3', releaseMode: 'loop' });
    // One line is written just before play, with the settings used, and one after it, with the
    // state the player reached.
    expect(logged).toEqual([
      expect.stringMatching(/volume=0\.7.*enabled=true/),
      expect.stringContaining('state=playing'),
    ]);
  });

  it('leaves a playing track alone', async () => {
    await music.playMainMusic();
    const { calls, logged } = await journalOf(() => music.playMainMusic());
    expect(calls).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  // The rows hold functions because the table is built before beforeEach has run; music is looked
  // up only when the step is called.
  it.each([
    ['playMainMusic', () => music.playMainMusic()],
    ['ensurePlaying', () => music.ensurePlaying()],
    ['resume', () => music.resume()],
  ])('with the music off, %s touches nothing', async (_name, step) => {
    // Switched off before the journal begins, so the line toggle() logs is not counted below.
    await music.toggle();
    const { calls, logged } = await journalOf(step);
    expect(calls).toEqual([]);
    // A single line shows that ensurePlaying and resume return at their own check; going on to
    // playMainMusic would log a second skip.
    expect(logged).toHaveLength(1);
    expect(music.isPlaying).toBe(false);
  });

  it.each([
    [
      'the media player is refused',
      (d: TestDoubles) => d.audio.refuseModes.add('mediaPlayer'),
      'mediaPlayer playback refused',
    ],
    [
      'the loop cannot be set',
      (d: TestDoubles) => d.audio.failing.add('setReleaseMode'),
      'audio setReleaseMode failed',
    ],
    [
      'the volume cannot be set',
      (d: TestDoubles) => d.audio.failing.add('setVolume'),
      'audio setVolume failed',
    ],
  ])('when %s it logs, stays off, and the next ensurePlaying tries again', async (_name, breakIt, error) => {
    breakIt(doubles);
    // The promise resolves even though a step of the start failed, because playMainMusic catches
    // the error and only logs it.
    await expect(music.playMainMusic()).resolves.toBeUndefined();
    expect(music.isPlaying).toBe(false);
    expect(lines()).toContain(`Failed to play background music: Error: ${error}`);

    doubles.audio.refuseModes.clear();
    doubles.audio.failing.clear();
    // The failed start left isPlaying false, so ensurePlaying begins a plain start with no stop in
    // front.
    const { calls } = await journalOf(() => music.ensurePlaying());
    expect(calls).toEqual(startOfTrack());
    expect(music.isPlaying).toBe(true);
  });
});

describe('ensurePlaying', () => {
  // In the rows using this, isPlaying is still true although the player is silent, so the stop
  // inside playMainMusic does reach the player.
  const stopThenStart = (): RecordedAudioCall[] => [{ player: 'music', call: 'stop' }, ...startOfTrack()];

  it.each([
    ['never started', async () => undefined, startOfTrack],
    // Another app taking the audio focus, say: the player stopped while the track still counts as playing.
    [
      'stopped by the player itself',
      async () => (await music.playMainMusic(), await musicPlayer().stop()),
      stopThenStart,
    ],
    ['paused', async () => (await music.playMainMusic(), await music.pause()), stopThenStart],
  ])('starts the track from its beginning when it was %s', async (_name, before, expected) => {
    // Runs outside the journal, so the player's own stop in the second row does not mix with the
    // stop the restart makes.
    await before();
    const { calls } = await journalOf(() => music.ensurePlaying());
    expect(calls).toEqual(expected());
    expect(music.isPlaying).toBe(true);
    expect(musicPlayer().state).toBe('playing');
  });

  it('does nothing while the track plays', async () => {
    await music.playMainMusic();
    const { calls } = await journalOf(() => music.ensurePlaying());
    expect(calls).toEqual([]);
  });
});

describe('pause, resume and stop', () => {
  it('pause holds the track and resume continues it where it was', async () => {
    await music.playMainMusic();
    const paused = await journalOf(() => music.pause());
    expect(paused.calls).toEqual([{ player: 'music', call: 'pause' }]);
    // A paused track still counts as playing; that flag is what makes resume() continue it instead
    // of starting it over.
    expect(music.isPlaying).toBe(true);
    expect(musicPlayer().state).toBe('paused');

    const resumed = await journalOf(() => music.resume());
    expect(resumed.calls).toEqual([{ player: 'music', call: 'resume' }]);
    expect(musicPlayer().state).toBe('playing');
  });

  it('after a pause, an effect starts the track over instead of continuing it', async () => {
    await music.playMainMusic();
    await music.pause();
    // An effect calls ensurePlaying, not resume: it finds the player 'paused' rather than
    // 'playing' and goes through a full start.
    const { calls } = await journalOf(() => SoundEffectsPlayer.instance.playSelectSound());
    expect(calls).toEqual([{ player: 'music', call: 'stop' }, ...startOfTrack()]);
    expect(musicPlayer().state).toBe('playing');
  });

  it('resume with nothing started starts the track', async () => {
    // With isPlaying false there is nothing to continue, so resume() hands over to playMainMusic.
    const { calls } = await journalOf(() => music.resume());
    expect(calls).toEqual(startOfTrack());
  });

  it('stop ends the track', async () => {
    await music.playMainMusic();
    const { calls, logged } = await journalOf(() => music.stop());
    expect(calls).toEqual([{ player: 'music', call: 'stop' }]);
    expect(logged).toHaveLength(1);
    expect(music.isPlaying).toBe(false);
  });

  it.each([
    ['pause', () => music.pause()],
    ['stop', () => music.stop()],
  ])('%s with nothing playing touches nothing', async (_name, step) => {
    const { calls, logged } = await journalOf(step);
    expect(calls).toEqual([]);
    // Even the log stays empty, since pause() and stop() check isPlaying before they write their
    // line.
    expect(logged).toEqual([]);
  });

  it.each([
    ['stop', 'stop', () => music.stop(), 'Failed to stop background music: Error: audio stop failed'],
    ['pause', 'pause', () => music.pause(), 'Failed to pause background music: Error: audio pause failed'],
    [
      'resume',
      'resume',
      () => music.resume(),
      'Failed to resume background music: Error: audio resume failed',
    ],
  ] as const)(
    'a failing %s is logged, not thrown, and the track still counts as playing',
    async (_n, call, step, line) => {
      await music.playMainMusic();
      // The failure is set after the start, so the track is really playing when the step under
      // test meets it.
      doubles.audio.failing.add(call);
      await expect(step()).resolves.toBeUndefined();
      expect(lines()).toContain(line);
      // For stop this depends on order: the flag is cleared only after the player call succeeds,
      // so an error skips that line.
      expect(music.isPlaying).toBe(true);
    },
  );
});

describe('switching the music on and off', () => {
  it('off stops the track; on starts it again from its beginning', async () => {
    await music.playMainMusic();
    const off = await journalOf(() => music.toggle());
    expect(music.enabled).toBe(false);
    expect(music.isPlaying).toBe(false);
    expect(off.calls).toEqual([{ player: 'music', call: 'stop' }]);
    expect(off.logged).toContain('🎵 [BGM] toggle() enabled=false');

    const on = await journalOf(() => music.toggle());
    expect(music.enabled).toBe(true);
    // The switch-off already cleared isPlaying, so switching on adds no second stop.
    expect(on.calls).toEqual(startOfTrack());
    expect(on.logged).toContain('🎵 [BGM] toggle() enabled=true');
  });
});

describe('volume', () => {
  // The first two rows are pulled to the nearest end of the range 0 to 1, and 0.35 lies inside it
  // and passes unchanged.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setVolume(%s) keeps and hands the player %s, and the next start uses it', async (asked, kept) => {
    await music.playMainMusic();
    const { calls } = await journalOf(() => music.setVolume(asked));
    expect(music.volume).toBe(kept);
    // The change reaches the playing track directly: one call, with no stop and no new start.
    expect(calls).toEqual([{ player: 'music', call: 'setVolume', volume: kept }]);

    // Off and on again forces a fresh start, which must carry the kept volume in both its
    // setVolume and its play call.
    await music.toggle();
    const restart = await journalOf(() => music.toggle());
    expect(restart.calls).toEqual(startOfTrack(kept));
  });

  it('a player that cannot set the volume fails the caller', async () => {
    // Unlike during a start, where the same failure is caught and logged, setVolume has no catch
    // of its own and the error reaches the caller.
    doubles.audio.failing.add('setVolume');
    await expect(music.setVolume(0.5)).rejects.toThrow('audio setVolume failed');
  });
});

describe('the audio context', () => {
  it('takes the audio focus as music, playing alongside other apps on iOS', async () => {
    await music.initAudioContext();
    // Only the named fields are compared, so the remaining Android settings are not pinned here.
    expect(musicPlayer().context).toMatchObject({
      android: { contentType: 'music', usageType: 'media', audioFocus: 'gain' },
      ios: { category: 'playback', options: ['mixWithOthers'] },
    });
  });
});
