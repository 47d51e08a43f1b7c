package com.pelluvo.takoyaki;

import android.util.Log;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import io.capawesome.capacitorjs.plugins.firebase.crashlytics.FirebaseCrashlytics;

/**
 * Reports the death of the WebView's renderer to Crashlytics as a non-fatal error, through the
 * Crashlytics plugin's own Java side (the web side cannot: its page died with the renderer). Its keys
 * are the web reports' {@code fatal} and {@code kind}, and what tells one death from another.
 */
final class RendererCrashReport {

    private static final String TAG = "Pelluvo";

    private RendererCrashReport() {}

    /**
     * @param crashed whether the renderer crashed, rather than being killed to free memory
     * @param priorityAtExit the renderer's priority when it went (WebView's RENDERER_PRIORITY_*), or -1
     * @param deathsInWindow the renderer's deaths within the restart window, this one included
     * @param gaveUp whether the app closes instead of starting the game again
     */
    static void record(boolean crashed, int priorityAtExit, int deathsInWindow, boolean gaveUp) {
        String message =
            (crashed ? "WebView renderer crashed" : "WebView renderer was killed") +
            (gaveUp ? ": closing the app" : ": reloading the game");
        Log.w(TAG, message + " (priority at exit " + priorityAtExit + ", deaths within the window " + deathsInWindow + ")");
        JSArray keys = new JSArray();
        keys.put(key("fatal", false, "boolean"));
        keys.put(key("kind", "webview_renderer", "string"));
        keys.put(key("renderer_crashed", crashed, "boolean"));
        keys.put(key("renderer_priority", priorityAtExit, "int"));
        keys.put(key("deaths_in_window", deathsInWindow, "int"));
        keys.put(key("gave_up", gaveUp, "boolean"));
        try {
            // No stack of its own: the exception's Java stack (this report, the WebView client) is kept.
            new FirebaseCrashlytics().recordException(message, null, keys);
        } catch (RuntimeException | LinkageError error) {
            // Firebase is off in a build without google-services.json: the log line is all there is.
            Log.w(TAG, "The renderer's death could not be reported: " + error);
        }
    }

    private static JSObject key(String name, Object value, String type) {
        JSObject entry = new JSObject();
        entry.put("key", name);
        entry.put("value", value);
        entry.put("type", type);
        return entry;
    }
}
