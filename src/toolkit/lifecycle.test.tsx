/*
 * Checks `useAppLifecycle` against the in-memory lifecycle, whose `emit` plays the platform's
 * part. `Listener` writes each state with its current tag into a shared array, so the entries show
 * which draw's callback heard it.
 */
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform';
import type { MemoryLifecycle } from '../platform/app_lifecycle';
import { installTestDoubles } from '../platform/testing';
import { useAppLifecycle } from './lifecycle';

let lifecycle: MemoryLifecycle;

function Listener(props: { tag: string; heard: string[] }) {
  useAppLifecycle((state: AppLifecycleState) => props.heard.push(`${props.tag}:${state}`));
  return null;
}

beforeEach(() => {
  lifecycle = installTestDoubles().lifecycle;
});

describe('useAppLifecycle', () => {
  it('passes each state to the latest listener the view gave, for as long as the view is shown', () => {
    const heard: string[] = [];
    const { rerender, unmount } = render(<Listener tag="a" heard={heard} />);
    act(() => lifecycle.emit('paused'));
    rerender(<Listener tag="b" heard={heard} />);
    // Both states are sent after the redraw, so they must carry the tag "b" although the
    // subscription dates from the first draw.
    act(() => {
      lifecycle.emit('inactive');
      lifecycle.emit('resumed');
    });
    expect(heard).toEqual(['a:paused', 'b:inactive', 'b:resumed']);
    // Drawing again does not subscribe again.
    expect(lifecycle.listenerCount()).toBe(1);

    unmount();
    expect(lifecycle.listenerCount()).toBe(0);
    // Sent with nobody subscribed; the list must stay at its three entries.
    lifecycle.emit('paused');
    expect(heard).toHaveLength(3);
  });
});
