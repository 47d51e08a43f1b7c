package com.pelluvo.takoyaki;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import org.json.JSONObject;

/**
 * The player's consent choice as the consent SDK stores it: the IAB TCF keys in the app's default
 * SharedPreferences. {@code read} answers {@code { gdprApplies, purposeConsents }} with the values as
 * stored (a number, a text or a flag; null when the key is absent; any other kind of value as its text),
 * and the web side decides what they allow, so the rules stay in one place and are tested there.
 */
@CapacitorPlugin(name = "ConsentSignals")
public class ConsentSignalsPlugin extends Plugin {

    /** 1 where the TCF applies to the player (the EEA, the UK), 0 elsewhere; absent before any answer. */
    static final String GDPR_APPLIES_KEY = "IABTCF_gdprApplies";
    /** One '0' or '1' per TCF purpose, purpose 1 (store and read information on the device) first. */
    static final String PURPOSE_CONSENTS_KEY = "IABTCF_PurposeConsents";

    @PluginMethod
    public void read(PluginCall call) {
        try {
            Context context = getContext();
            // The file PreferenceManager.getDefaultSharedPreferences opens, where the consent SDK writes.
            String defaultFile = context.getPackageName() + "_preferences";
            SharedPreferences stored = context.getSharedPreferences(defaultFile, Context.MODE_PRIVATE);
            Map<String, ?> values = stored.getAll();
            JSObject answer = new JSObject();
            answer.put("gdprApplies", asStored(values.get(GDPR_APPLIES_KEY)));
            answer.put("purposeConsents", asStored(values.get(PURPOSE_CONSENTS_KEY)));
            call.resolve(answer);
        } catch (RuntimeException error) {
            call.reject("The consent choice could not be read: " + error.getMessage());
        }
    }

    private static Object asStored(Object value) {
        if (value == null) return JSONObject.NULL;
        boolean plain = value instanceof Integer || value instanceof Long || value instanceof Boolean || value instanceof String;
        return plain ? value : String.valueOf(value);
    }
}
