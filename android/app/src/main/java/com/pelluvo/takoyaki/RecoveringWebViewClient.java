package com.pelluvo.takoyaki;

import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * The bridge's WebView client, which also survives the death of the WebView's renderer (killed to
 * free memory, or crashed). Left to itself, WebView ends the app's whole process with its renderer;
 * this client tells the activity instead and keeps the process alive.
 */
final class RecoveringWebViewClient extends BridgeWebViewClient {

    interface RendererGone {
        /**
         * The renderer behind {@code webView} is gone: the WebView can never draw again and must be
         * taken off the screen and destroyed.
         */
        void onRendererGone(WebView webView, boolean crashed, int priorityAtExit);
    }

    private final RendererGone onGone;

    RecoveringWebViewClient(Bridge bridge, RendererGone onGone) {
        super(bridge);
        this.onGone = onGone;
    }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        // The bridge's listeners hear of it as before; whatever they answer, the activity handles it.
        super.onRenderProcessGone(view, detail);
        // Only called from Android 8 on, where the renderer runs in a process of its own.
        boolean crashed = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail.didCrash();
        int priority = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? detail.rendererPriorityAtExit() : -1;
        onGone.onRendererGone(view, crashed, priority);
        return true;
    }
}
