/*
 * Exercises the install prompt port against a fake window, from the browser's offer through the
 * dialog to the installed event. Each case builds a window, lets captureInstallPrompt attach its
 * listeners, then dispatches events on the separate target and reads the port's answers. That
 * order matters, because an event sent before the capture would reach no listener. Every case
 * makes its own window and port, so no offer carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureInstallPrompt, nativeInstallPrompt } from './install_prompt';

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const iphoneChrome =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1';
/**
 * Serves both the iPad and the Mac rows below: the string is the same, and only maxTouchPoints, 5
 * against 0, separates 'ios' from 'none'.
 */
const ipadSafari =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
/**
 * Unlike the Safari string, this one has neither a Version nor a Safari token, though it names the
 * same iPhone.
 */
const iphoneInAppView =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface Phone {
  ua?: string;
  touchPoints?: number;
  /** navigator.standalone, as iOS sets it from the home screen. */
  standalone?: boolean;
  /** What display-mode the page runs in. */
  displayMode?: 'browser' | 'standalone' | 'fullscreen';
}

/** A window of just what the port reads: its events, the display mode and the navigator. */
function fakeWindow(phone: Phone = {}) {
  const events = new EventTarget();
  // The method is bound because an EventTarget's addEventListener needs its own target as
  // receiver; called on this plain object it would throw.
  const win = {
    addEventListener: events.addEventListener.bind(events),
    // A phone in 'browser' mode matches no query at all. With 'fullscreen', a query matches only
    // if its text contains that word, so one asking for standalone alone gives false.
    matchMedia: (query: string) => ({
      matches: (phone.displayMode ?? 'browser') !== 'browser' && query.includes(phone.displayMode ?? ''),
    }),
    navigator: {
      userAgent: phone.ua ?? androidChrome,
      maxTouchPoints: phone.touchPoints ?? 5,
      standalone: phone.standalone,
    },
  } as unknown as Window;
  return { win, events };
}

/** The browser's offer, as Chromium dispatches it: prompt() shows the dialog, userChoice is the answer. */
function offerEvent(outcome: 'accepted' | 'dismissed' | Error = 'accepted') {
  // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
  // false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve()));
  // After a refusal userChoice stays pending for good, so the port's answer has to come from the
  // rejection of prompt(); waiting on the choice alone would hang the test.
  Object.assign(event, {
    prompt,
    userChoice: outcome instanceof Error ? new Promise(() => undefined) : Promise.resolve({ outcome }),
  });
  return { event, prompt };
}

describe('the kind of offer', () => {
  it.each<[string, Phone, boolean, string]>([
    ['Chrome on Android before its offer', { ua: androidChrome }, false, 'none'],
    ['Chrome on Android with its offer', { ua: androidChrome }, true, 'prompt'],
    ['Safari on an iPhone', { ua: iphoneSafari }, false, 'ios'],
    ['Safari on an iPad, which says Macintosh', { ua: ipadSafari, touchPoints: 5 }, false, 'ios'],
    ['Safari on a Mac, without touch', { ua: ipadSafari, touchPoints: 0 }, false, 'none'],
    ['Chrome on an iPhone', { ua: iphoneChrome }, false, 'none'],
    ["an app's web view on an iPhone", { ua: iphoneInAppView }, false, 'none'],
    ['Safari from the home screen', { ua: iphoneSafari, standalone: true }, false, 'none'],
    ['the installed app, full screen', { ua: androidChrome, displayMode: 'fullscreen' }, true, 'none'],
    ['the installed app, standalone', { ua: androidChrome, displayMode: 'standalone' }, true, 'none'],
  ])('%s: %#', (_name, phone, offered, kind) => {
    const { win, events } = fakeWindow(phone);
    const port = captureInstallPrompt(win);
    // In the last two rows the offer does arrive, yet the display mode of an installed app
    // outweighs it and the kind stays 'none'.
    if (offered) events.dispatchEvent(offerEvent().event);
    expect(port.kind()).toBe(kind);
  });

  it("keeps the browser's offer from its own bar and tells of the change", () => {
    const { win, events } = fakeWindow();
    const port = captureInstallPrompt(win);
    const changed = vi.fn();
    port.onChange(changed);
    const { event } = offerEvent();
    events.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('the install dialog', () => {
  it.each(['accepted', 'dismissed'] as const)('answers %s, and the offer is used once', async (outcome) => {
    const { win, events } = fakeWindow();
    const port = captureInstallPrompt(win);
    const { event, prompt } = offerEvent(outcome);
    events.dispatchEvent(event);
    const answer = port.prompt();
    // Asked within the tap: the browser's dialog is called for before anything is awaited.
    expect(prompt).toHaveBeenCalledTimes(1);
    // The offer is spent at the call itself, while the player's answer is still pending, so a
    // second tap finds nothing to show.
    expect(port.kind()).toBe('none');
    expect(await answer).toBe(outcome);
    expect(await port.prompt()).toBe('unavailable');
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('is unavailable without an offer, and never rejects when the browser refuses to show it', async () => {
    const { win, events } = fakeWindow();
    const port = captureInstallPrompt(win);
    expect(await port.prompt()).toBe('unavailable');
    events.dispatchEvent(offerEvent(new Error('not allowed without a tap')).event);
    expect(await port.prompt()).toBe('unavailable');
  });

  it('a later offer of the browser can be used again', async () => {
    const { win, events } = fakeWindow();
    const port = captureInstallPrompt(win);
    events.dispatchEvent(offerEvent('dismissed').event);
    expect(await port.prompt()).toBe('dismissed');
    const second = offerEvent('accepted');
    events.dispatchEvent(second.event);
    // The first offer was used up by its dismissal; a new event fills the place again, with its
    // own prompt function and answer.
    expect(port.kind()).toBe('prompt');
    expect(await port.prompt()).toBe('accepted');
  });
});

describe('installed', () => {
  it('tells of an install from the browser menu, and offers nothing after it', () => {
    // By its user agent alone this phone would be offered 'ios', so the final 'none' shows that
    // the install also ends the offer that needs no browser event.
    const { win, events } = fakeWindow({ ua: iphoneSafari });
    const port = captureInstallPrompt(win);
    const installed = vi.fn();
    const changed = vi.fn();
    port.onInstalled(installed);
    port.onChange(changed);
    events.dispatchEvent(offerEvent().event);
    events.dispatchEvent(new Event('appinstalled'));
    expect(installed).toHaveBeenCalledTimes(1);
    // One change comes from the offer arriving, the other from the install.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(port.kind()).toBe('none');
  });

  it('a listener taken away hears nothing more', () => {
    const { win, events } = fakeWindow();
    const port = captureInstallPrompt(win);
    const installed = vi.fn();
    // onInstalled returns the function that removes the listener, and it is called here at once,
    // before the event is sent.
    port.onInstalled(installed)();
    events.dispatchEvent(new Event('appinstalled'));
    expect(installed).not.toHaveBeenCalled();
  });

  it('the Android app is installed already', async () => {
    expect(nativeInstallPrompt.kind()).toBe('none');
    expect(await nativeInstallPrompt.prompt()).toBe('unavailable');
  });
});
