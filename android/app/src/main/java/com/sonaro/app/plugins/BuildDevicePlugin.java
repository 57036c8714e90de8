package com.sonaro.app.plugins;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build's device name, which @capacitor/device does not give. */
@CapacitorPlugin(name = "BuildDevice")
public class BuildDevicePlugin extends Plugin {

    @PluginMethod
    public void getBuildDevice(PluginCall call) {
        JSObject result = new JSObject();
        result.put("device", Build.DEVICE);
        call.resolve(result);
    }
}
