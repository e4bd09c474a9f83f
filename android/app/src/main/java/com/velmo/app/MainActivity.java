package com.velmo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins register before the bridge starts
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(DeviceCamerasPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
