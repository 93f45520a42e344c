package com.velmora.exam;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmora.exam.plugins.AlipayPlugin;
import com.velmora.exam.plugins.AppPackagePlugin;
import com.velmora.exam.plugins.PushPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(AlipayPlugin.class);
        registerPlugin(PushPlugin.class);
        registerPlugin(AppPackagePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
