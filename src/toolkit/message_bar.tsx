import { useLayoutEffect, useState } from 'preact/hooks';
import './message_bar.css';

/** How long the bar takes to fade out after its time is up; the CSS fade matches it. */
export const messageBarFadeOutMs = 200;

const defaultDurationMs = 2000;

interface _Message {
  id: number;
  text: string;
  leaving: boolean;
}

interface _MessageBarHandle {
  show(text: string, durationMs: number): void;
}

let host: _MessageBarHandle | null = null;
let nextMessageId = 1;

/** Shows a short message at the bottom of the frame for a while; a new one takes the place of the last. */
export function showMessage(text: string, options: { durationMs?: number } = {}): void {
  host?.show(text, options.durationMs ?? defaultDurationMs);
}

/** Draws the message bar. One belongs in the app's root, inside the portrait frame. */
export function MessageBarHost() {
  const [message, setMessage] = useState<_Message | null>(null);

  useLayoutEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let removeTimer: ReturnType<typeof setTimeout> | undefined;
    const clearTimers = (): void => {
      clearTimeout(hideTimer);
      clearTimeout(removeTimer);
    };

    const handle: _MessageBarHandle = {
      show(text, durationMs) {
        // The new message restarts the clock: the old one's timers must not cut it short.
        clearTimers();
        const id = nextMessageId++;
        setMessage({ id, text, leaving: false });
        hideTimer = setTimeout(() => {
          setMessage((m) => (m?.id === id ? { ...m, leaving: true } : m));
          removeTimer = setTimeout(() => setMessage((m) => (m?.id === id ? null : m)), messageBarFadeOutMs);
        }, durationMs);
      },
    };
    host = handle;
    return () => {
      clearTimers();
      if (host === handle) host = null;
    };
  }, []);

  if (!message) return null;
  // Keyed by message, so a replacing message slides in anew instead of just changing its text.
  return (
    <div
      key={message.id}
      class={message.leaving ? 'tk-message-bar tk-message-bar--leaving' : 'tk-message-bar'}
      role="status"
      aria-live="polite"
      data-testid="message-bar"
    >
      {message.text}
    </div>
  );
}
