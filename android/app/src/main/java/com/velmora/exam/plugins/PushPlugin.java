package com.velmora.exam.plugins;

import cn.jiguang.api.utils.JCollectionAuth;
import cn.jpush.android.api.JPushInterface;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.data.JPushConfig;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * The push SDK: set up with the key of the start-up configuration, after the user's consent;
 * notifications received and opened go to the web code as "notificationReceived" and
 * "notificationOpened" with title, alert and extras.
 */
@CapacitorPlugin(name = "Push")
public class PushPlugin extends Plugin {

    private static PushPlugin instance;

    @Override
    public void load() {
        instance = this;
    }

    @PluginMethod
    public void setup(PluginCall call) {
        String appKey = call.getString("appKey", "");
        String channel = call.getString("channel", "developer-default");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("no push key");
            return;
        }
        try {
            // setup is only called once the privacy policy was accepted.
            JCollectionAuth.setAuth(getContext(), true);
            JPushInterface.setDebugMode(false);
            JPushConfig config = new JPushConfig();
            config.setjAppKey(appKey);
            JPushInterface.setChannel(getContext(), channel);
            JPushInterface.init(getContext(), config);
            call.resolve();
        } catch (Exception e) {
            call.reject("push set-up failed", e);
        }
    }

    static void deliver(String event, NotificationMessage message) {
        PushPlugin plugin = instance;
        if (plugin == null || message == null) return;
        JSObject data = new JSObject();
        data.put("title", message.notificationTitle);
        data.put("alert", message.notificationContent);
        JSObject extras;
        try {
            String raw = message.notificationExtras;
            extras = raw == null || raw.isEmpty() ? new JSObject() : new JSObject(raw);
        } catch (JSONException e) {
            extras = new JSObject();
        }
        data.put("extras", extras);
        // Kept until the web code listens, for a notification that arrives while it starts.
        plugin.notifyListeners(event, data, true);
    }
}
