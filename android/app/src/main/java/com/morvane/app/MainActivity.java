package com.morvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // the page's camera and microphone requests go through the system's permission prompt
        bridge.getWebView().setWebChromeClient(new MediaPermissionChromeClient(bridge));
    }
}
