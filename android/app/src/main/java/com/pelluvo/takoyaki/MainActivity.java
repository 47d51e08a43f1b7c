package com.pelluvo.takoyaki;

import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Counts the restarts after a renderer's death for the whole process: each restart is a new activity. */
    private static final RendererRestartPolicy rendererRestarts = RendererRestartPolicy.threeAMinute();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins join the bridge before super.onCreate builds it.
        registerPlugin(ConsentSignalsPlugin.class);
        super.onCreate(savedInstanceState);
        // A phone without any WebView gets Capacitor's notice and no bridge.
        if (bridge != null) {
            bridge.setWebViewClient(new RecoveringWebViewClient(bridge, this::onRendererGone));
        }
    }

    /**
     * The renderer died: the dead WebView leaves the screen at once, and the game starts again in a
     * new activity (with a new WebView, a new bridge and its plugins), unless it keeps dying.
     */
    private void onRendererGone(WebView webView, boolean crashed, int priorityAtExit) {
        RendererRestartPolicy.Decision decision = rendererRestarts.onRendererGone(SystemClock.elapsedRealtime());
        boolean gaveUp = decision == RendererRestartPolicy.Decision.GIVE_UP;
        RendererCrashReport.record(crashed, priorityAtExit, rendererRestarts.deathsInWindow(), gaveUp);
        ViewParent parent = webView.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
        webView.destroy();
        if (isFinishing() || isDestroyed()) return;
        if (gaveUp) finish();
        else recreate();
    }
}
