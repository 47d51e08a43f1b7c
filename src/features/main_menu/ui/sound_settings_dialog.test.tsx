/*
 * Checks the sound settings dialog against the real BackgroundMusicPlayer running on an audio
 * double. Each test starts with the main music playing, renders the dialog alone with a mock
 * close, and acts on its switch, slider or close button. Results are read both from the dialog's
 * attributes and from the player, so the two have to agree. The helpers look the controls up anew
 * on each call, because the slider leaves the page while the music is off.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { flushPromises, playedEffects } from '../../game/state/game_test_kit';
import { fakeScreenSize } from '../../game/ui/event_views_test_kit';
import { _SoundSettingsDialog } from './sound_settings_dialog';

let doubles: TestDoubles;
let music: BackgroundMusicPlayer;

// The doubles go in first, so the player fetched next works on them. The music is started because
// the switch and volume tests check whether it goes on playing or stops.
beforeEach(async () => {
  doubles = installTestDoubles();
  music = BackgroundMusicPlayer.instance;
  await music.playMainMusic();
});

function renderDialog(l10n: AppLocalizations = new AppLocalizationsEn()) {
  // The mock only records the call, so the dialog stays rendered after it is closed.
  const close = vi.fn();
  render(
    <LocalizationsProvider value={l10n}>
      <_SoundSettingsDialog close={close} />
    </LocalizationsProvider>,
  );
  return { close };
}

const settle = (): Promise<void> => act(flushPromises);
const musicSwitch = (): HTMLElement => screen.getByTestId('music-switch');
/**
 * Uses the query form, which gives null when the slider is absent; the get form would throw, and
 * absence is one of the expected results.
 */
const slider = (): HTMLElement | null => screen.queryByTestId('volume-slider');

async function tapSwitch(): Promise<void> {
  fireEvent.click(musicSwitch());
  await settle();
}

describe('texts', () => {
  it.each<[string, AppLocalizations, string[], string]>([
    [
      'en',
      new AppLocalizationsEn(),
      ['Sound\nSettings', 'Background Music', 'On', 'Off', 'Background Music Volume'],
      '1',
    ],
    ['ko', new AppLocalizationsKo(), ['소리', '배경음악', '켜기', '끄기', '배경음악 크기'], '1'],
    ['ja', new AppLocalizationsJa(), ['音', 'BGM', 'ON', 'OFF', 'BGM音量'], '0.8'],
    ['zh', new AppLocalizationsZh(), ['声音', '背景音乐', '开启', '关闭', '背景音乐音量'], '0.8'],
  ])(
    'in %s it reads %j, drawn at %s of the size',
    async (_code, l10n, [title, row, on, off, volume], scale) => {
      renderDialog(l10n);
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByText(row!)).toBeTruthy();
      expect(musicSwitch().textContent).toBe(on);
      expect(slider()?.getAttribute('aria-label')).toBe(volume);
      const dialog = screen.getByTestId('sound-settings');
      expect(dialog.getAttribute('data-text-scale')).toBe(scale);
      expect(dialog.style.getPropertyValue('--sound-scale')).toBe(scale);
      // The icon shrinks with the text: 20 px at scale 1, and 20 * 0.8 = 16 px for Japanese and
      // Chinese.
      expect(dialog.querySelector<SVGElement>('[data-icon="volume"]')?.style.width).toBe(
        `${20 * Number(scale)}px`,
      );
      await tapSwitch();
      // The switch names its present state, so the Off text can be read only after a tap has
      // turned the music off.
      expect(musicSwitch().textContent).toBe(off);
    },
  );
});

describe('the music switch', () => {
  it('turns the music off and on again, hiding the volume meanwhile and keeping it', async () => {
    renderDialog();
    // Moves the volume to 0.6 first, so that keeping it can be told from going back to the
    // starting value.
    fireEvent.keyDown(slider()!, { key: 'ArrowLeft' });
    await settle();
    expect(music.volume).toBe(0.6);

    await tapSwitch();
    expect(music.enabled).toBe(false);
    expect(musicSwitch().getAttribute('data-on')).toBe('false');
    expect(musicSwitch().textContent).toBe('Off');
    expect(slider()).toBeNull();
    // Switching off stops the player itself; it is not merely silenced.
    expect(doubles.audio.players.get('music')?.state).toBe('stopped');

    await tapSwitch();
    expect(music.enabled).toBe(true);
    expect(musicSwitch().getAttribute('data-on')).toBe('true');
    expect(slider()?.getAttribute('aria-valuenow')).toBe('0.6');
    expect(doubles.audio.players.get('music')?.state).toBe('playing');
    // One sound for each tap on the switch. The arrow key on the slider added none.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
  });
});

describe('the volume slider', () => {
  // The position is a share of the width, settled on a coarser value: 87 / 200 is 0.435 and gives
  // 0.4, 113 / 200 is 0.565 and gives 0.6, and 5 / 200 is 0.025 and gives 0. A touch at 250 lies
  // beyond the right end and is held at 1.
  it.each([
    [87, 0.4],
    [113, 0.6],
    [5, 0],
    [250, 1],
  ])('a touch at x = %d of a 200 wide track sets the volume to %s', async (x, volume) => {
    // The test DOM does no layout, so the track needs a faked width before a touch position can
    // mean anything.
    fakeScreenSize(200, 40);
    renderDialog();
    const from = doubles.audio.calls.length;
    fireEvent.pointerDown(slider()!, { pointerId: 1, pointerType: 'touch', clientX: x });
    await settle();
    expect(music.volume).toBe(volume);
    expect(slider()?.getAttribute('aria-valuenow')).toBe(String(volume));
    // The full list of calls: one touch sets the volume once and does not stop, pause or restart
    // the music, even when it lands on 0.
    expect(doubles.audio.calls.slice(from)).toEqual([{ player: 'music', call: 'setVolume', volume }]);
    expect(playedEffects(doubles)).toEqual([]);
  });

  it('at 0 keeps the music on', async () => {
    renderDialog();
    // Home jumps to the lowest value, here 0.
    fireEvent.keyDown(slider()!, { key: 'Home' });
    await settle();
    expect(music.volume).toBe(0);
    // Volume 0 and switched off are separate states: at 0 the switch still reads On, the slider
    // stays on show and the player goes on playing silently.
    expect(music.enabled).toBe(true);
    expect(musicSwitch().getAttribute('data-on')).toBe('true');
    expect(musicSwitch().textContent).toBe('On');
    expect(slider()?.getAttribute('aria-valuenow')).toBe('0');
    expect(doubles.audio.players.get('music')?.state).toBe('playing');
  });
});

describe('closing', () => {
  it('the close button plays the select sound and closes', async () => {
    const { close } = renderDialog();
    fireEvent.click(screen.getByTestId('sound-settings-close'));
    await settle();
    // Exactly one call, so a single tap does not ask to close twice.
    expect(close).toHaveBeenCalledTimes(1);
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
  });
});
