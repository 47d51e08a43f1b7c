import { useLayoutEffect, useState } from 'preact/hooks';
import './message_bar.css';

/** How long the bar takes to fade out after its time is up; the CSS fade matches it. */
export const messageBarFadeOutMs = 200;

const defaultDurationMs = 2000;

interface _Message {
  id: number;
  text: string;
  durationMs: number;
  topic: string | undefined;
}

interface _ShownMessage extends _Message {
  leaving: boolean;
}

interface _MessageBarHandle {
  show(text: string, durationMs: number, topic: string | undefined): void;
}

let host: _MessageBarHandle | null = null;
let nextMessageId = 1;

/**
 * Shows a short message at the bottom of the frame for a while. Messages wait their turn: each is
 * shown for its own time, in the order they came, so a reward is not wiped out by the news that
 * follows it. The same text twice in a row (a button tapped again) is shown once. A message with a
 * `topic` is the latest word on it: it takes the place of one of that topic still waiting or on show.
 */
export function showMessage(text: string, options: { durationMs?: number; topic?: string } = {}): void {
  host?.show(text, options.durationMs ?? defaultDurationMs, options.topic);
}

/** Draws the message bar. One belongs in the app's root, inside the portrait frame. */
export function MessageBarHost() {
  const [message, setMessage] = useState<_ShownMessage | null>(null);

  useLayoutEffect(() => {
    const waiting: _Message[] = [];
    let shown: _ShownMessage | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const draw = (next: _ShownMessage | null): void => {
      shown = next;
      setMessage(next);
    };

    const showNext = (): void => {
      const next = waiting.shift();
      draw(next ? { ...next, leaving: false } : null);
      if (!next) return;
      timer = setTimeout(() => {
        draw({ ...next, leaving: true });
        timer = setTimeout(showNext, messageBarFadeOutMs);
      }, next.durationMs);
    };

    const handle: _MessageBarHandle = {
      show(text, durationMs, topic) {
        const message = { id: nextMessageId++, text, durationMs, topic };
        if (topic !== undefined) {
          const stale = waiting.findIndex((m) => m.topic === topic);
          if (stale >= 0) waiting.splice(stale, 1);
          if (shown && !shown.leaving && shown.topic === topic) {
            // The word on show is out of date: the new one replaces it, for its own full time.
            clearTimeout(timer);
            if (shown.text !== text) waiting.unshift(message);
            else waiting.unshift({ ...shown, durationMs });
            showNext();
            return;
          }
        }
        const last = waiting.at(-1) ?? (shown?.leaving ? undefined : shown);
        if (last?.text === text) return;
        waiting.push(message);
        if (!shown) showNext();
      },
    };
    host = handle;
    return () => {
      clearTimeout(timer);
      if (host === handle) host = null;
    };
  }, []);

  if (!message) return null;
  // Keyed by message, so the next message slides in anew instead of just changing its text.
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
