package com.sonaro.app.plugins;

import android.content.Context;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.NetworkInterface;
import java.util.Collections;
import java.util.Locale;

/**
 * The Wi-Fi MAC address, as far as the platform still gives it: Android 6 to 9
 * answer the real address through the network interface; from Android 10 on an
 * app only gets the fixed stand-in 02:00:00:00:00:00 from WifiInfo.
 */
@CapacitorPlugin(name = "MacAddress")
public class MacAddressPlugin extends Plugin {

    static final String UNAVAILABLE = "UNAVAILABLE";

    @PluginMethod
    public void getMacAddress(PluginCall call) {
        String mac = fromInterface("wlan0");
        if (mac == null) mac = fromWifiInfo();
        if (mac == null) {
            call.reject("No MAC address can be read on this device", UNAVAILABLE);
            return;
        }
        JSObject result = new JSObject();
        result.put("mac", mac);
        call.resolve(result);
    }

    private static String fromInterface(String name) {
        try {
            for (NetworkInterface network : Collections.list(
                NetworkInterface.getNetworkInterfaces()
            )) {
                if (!name.equalsIgnoreCase(network.getName())) continue;
                byte[] address = network.getHardwareAddress();
                if (address == null || address.length == 0) return null;
                return format(address);
            }
        } catch (Exception ignored) {
            // A platform that hides the interfaces leaves the WifiInfo route.
        }
        return null;
    }

    @SuppressWarnings("deprecation")
    private String fromWifiInfo() {
        WifiManager wifi = (WifiManager) getContext()
            .getApplicationContext()
            .getSystemService(Context.WIFI_SERVICE);
        if (wifi == null) return null;
        WifiInfo info = wifi.getConnectionInfo();
        return info == null ? null : info.getMacAddress();
    }

    static String format(byte[] address) {
        StringBuilder text = new StringBuilder();
        for (byte part : address) {
            if (text.length() > 0) text.append(':');
            text.append(String.format(Locale.ROOT, "%02x", part & 0xff));
        }
        return text.toString();
    }
}
