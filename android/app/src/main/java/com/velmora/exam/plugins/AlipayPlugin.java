package com.velmora.exam.plugins;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/** Alipay's app payment: the SDK's pay task with the order string the server signed. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            installed = true;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject ret = new JSObject();
        ret.put("installed", installed);
        call.resolve(ret);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        Activity activity = getActivity();
        if (orderString == null || orderString.isEmpty() || activity == null) {
            call.reject("an order string is required");
            return;
        }
        // payV2 blocks until the user leaves the payment: never on the main thread.
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(activity).payV2(orderString, true);
                JSObject ret = new JSObject();
                if (result != null) {
                    for (Map.Entry<String, String> e : result.entrySet()) {
                        ret.put(e.getKey(), e.getValue());
                    }
                }
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("alipay failed", e);
            }
        }, "alipay-pay").start();
    }
}
