package com.pelluvo.takoyaki;

import java.util.ArrayDeque;

/**
 * How often the game starts again after its WebView's renderer died: at most {@code maxRestarts}
 * times within any {@code windowMillis}. One death more within that time is a renderer that keeps
 * dying (a phone far too short of memory, a page that crashes it), and the app gives up instead of
 * flashing the game on and off. Giving up forgets the count, so the player's next start gets the full
 * allowance again.
 *
 * <p>Times come from the caller's monotonic clock, so setting the phone's clock changes nothing. No
 * Android class is used here: the policy is tested on the plain JVM.
 */
final class RendererRestartPolicy {

    enum Decision {
        /** Load the game again in a fresh WebView. */
        RESTART,
        /** Close the activity. */
        GIVE_UP,
    }

    /** The game's policy: three restarts within a minute, and the next death within it closes the app. */
    static RendererRestartPolicy threeAMinute() {
        return new RendererRestartPolicy(3, 60_000);
    }

    private final int maxRestarts;
    private final long windowMillis;
    /** When each restart of the window was decided, oldest first. */
    private final ArrayDeque<Long> restarts = new ArrayDeque<>();
    private int lastDeaths;

    RendererRestartPolicy(int maxRestarts, long windowMillis) {
        if (maxRestarts < 0) throw new IllegalArgumentException("maxRestarts must not be negative");
        if (windowMillis <= 0) throw new IllegalArgumentException("windowMillis must be positive");
        this.maxRestarts = maxRestarts;
        this.windowMillis = windowMillis;
    }

    /** The renderer died at {@code nowMillis}: whether the game starts again or the app gives up. */
    synchronized Decision onRendererGone(long nowMillis) {
        while (!restarts.isEmpty() && nowMillis - restarts.peekFirst() >= windowMillis) {
            restarts.removeFirst();
        }
        lastDeaths = restarts.size() + 1;
        if (restarts.size() >= maxRestarts) {
            restarts.clear();
            return Decision.GIVE_UP;
        }
        restarts.addLast(nowMillis);
        return Decision.RESTART;
    }

    /** How many deaths the window held at the last one, the last one included. */
    synchronized int deathsInWindow() {
        return lastDeaths;
    }
}
