package com.sonaro.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.github.gzuliyujiang.oaid.DeviceID;
import com.github.gzuliyujiang.oaid.IGetter;

/**
 * The OAID from the phone maker's identifier service (Huawei, Honor, Xiaomi,
 * OPPO, vivo, Samsung and the others that Android_CN_OAID knows).
 */
@CapacitorPlugin(name = "Oaid")
public class OaidPlugin extends Plugin {

    static final String FAILED = "OAID_FAILED";

    @PluginMethod
    public void getOaid(PluginCall call) {
        // A phone without such a service has no OAID: that is an answer, not a failure.
        if (!DeviceID.supportedOAID(getContext())) {
            resolve(call, "");
            return;
        }
        DeviceID.getOAID(
            getContext(),
            new IGetter() {
                @Override
                public void onOAIDGetComplete(String result) {
                    resolve(call, result == null ? "" : result);
                }

                @Override
                public void onOAIDGetError(Exception error) {
                    String message = error.getMessage();
                    call.reject(
                        message == null ? "The OAID service failed" : message,
                        FAILED,
                        error
                    );
                }
            }
        );
    }

    private static void resolve(PluginCall call, String oaid) {
        JSObject result = new JSObject();
        result.put("oaid", oaid);
        call.resolve(result);
    }
}
