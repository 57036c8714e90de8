package com.sonaro.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.sonaro.app.plugins.BuildDevicePlugin;
import com.sonaro.app.plugins.IncomingFilesPlugin;
import com.sonaro.app.plugins.MacAddressPlugin;
import com.sonaro.app.plugins.OaidPlugin;
import com.sonaro.app.plugins.PangleAdBridgePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: registered before the bridge starts, which loads them.
        registerPlugin(PangleAdBridgePlugin.class);
        registerPlugin(OaidPlugin.class);
        registerPlugin(MacAddressPlugin.class);
        registerPlugin(BuildDevicePlugin.class);
        registerPlugin(IncomingFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
