package com.pelluvo.takoyaki;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The game's restart policy after renderer deaths, three restarts a minute, on the plain JVM. */
public class RendererRestartPolicyTest {

    private static final long SECOND = 1_000;

    /** A case: when the renderer died (seconds on the monotonic clock), and what each death decided. */
    private static final Object[][] CASES = {
        { "three deaths within a minute restart the game, the fourth closes the app", seconds(0, 10, 20, 30), "RRRG" },
        { "deaths a minute apart restart the game every time", seconds(0, 60, 120, 180, 240), "RRRRR" },
        { "a restart a minute old no longer counts", seconds(0, 30, 50, 60, 70), "RRRRG" },
        { "a restart just under a minute old still counts", seconds(0, 1, 2, 59.999), "RRRG" },
        { "after closing the app the next start has three restarts again", seconds(0, 1, 2, 3, 4, 5, 6, 7), "RRRGRRRG" },
        { "a renderer that died once long ago leaves the full allowance", seconds(0, 600, 601, 602, 603), "RRRRG" },
    };

    private static double[] seconds(double... times) {
        return times;
    }

    @Test
    public void decidesEachDeathOfTheTable() {
        for (Object[] row : CASES) {
            RendererRestartPolicy policy = RendererRestartPolicy.threeAMinute();
            StringBuilder decided = new StringBuilder();
            for (double seconds : (double[]) row[1]) {
                RendererRestartPolicy.Decision decision = policy.onRendererGone(Math.round(seconds * SECOND));
                decided.append(decision == RendererRestartPolicy.Decision.RESTART ? 'R' : 'G');
            }
            assertEquals((String) row[0], row[2], decided.toString());
        }
    }

    @Test
    public void countsTheDeathsWithinTheWindowForTheReport() {
        RendererRestartPolicy policy = RendererRestartPolicy.threeAMinute();
        List<Integer> counted = new ArrayList<>();
        for (double seconds : new double[] { 0, 10, 20, 30, 31, 100 }) {
            policy.onRendererGone(Math.round(seconds * SECOND));
            counted.add(policy.deathsInWindow());
        }
        // The fourth within the minute gives up and starts the count afresh; a minute later it is alone.
        assertEquals(List.of(1, 2, 3, 4, 1, 1), counted);
    }

    @Test
    public void refusesAWindowThatCannotHoldTime() {
        for (long window : new long[] { 0, -1 }) {
            try {
                new RendererRestartPolicy(3, window);
                throw new AssertionError("a window of " + window + " ms was taken");
            } catch (IllegalArgumentException expected) {
                // as it should
            }
        }
    }
}
