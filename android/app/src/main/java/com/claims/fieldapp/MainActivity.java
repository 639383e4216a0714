package com.claims.fieldapp;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(AppIdentityPlugin.class);
        super.onCreate(savedInstanceState);
        // Text keeps its designed size whatever the device's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
