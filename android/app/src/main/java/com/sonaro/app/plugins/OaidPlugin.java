package com.sonaro.app.plugins;

import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.github.gzuliyujiang.oaid.DeviceID;
import com.github.gzuliyujiang.oaid.IGetter;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The OAID from the phone maker's identifier service (Huawei, Honor, Xiaomi,
 * OPPO, vivo, Samsung and the others that Android_CN_OAID knows).
 */
@CapacitorPlugin(name = "Oaid")
public class OaidPlugin extends Plugin {

    static final String FAILED = "OAID_FAILED";
    static final String TIMEOUT = "OAID_TIMEOUT";
    /**
     * A maker's service answers within a second when it works; one that never
     * answers would hold the start's install report for ever. Five seconds is
     * well past a slow answer and still within the start.
     */
    static final long TIMEOUT_MS = 5000;

    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void getOaid(PluginCall call) {
        // A phone without such a service has no OAID: that is an answer, not a failure.
        if (!DeviceID.supportedOAID(getContext())) {
            resolve(call, "");
            return;
        }
        // The first of the service's answer and the time-out answers the call.
        AtomicBoolean answered = new AtomicBoolean(false);
        Runnable timeout = () -> {
            if (answered.compareAndSet(false, true)) {
                call.reject("The OAID service did not answer in time", TIMEOUT);
            }
        };
        main.postDelayed(timeout, TIMEOUT_MS);
        DeviceID.getOAID(
            getContext(),
            new IGetter() {
                @Override
                public void onOAIDGetComplete(String result) {
                    if (!answered.compareAndSet(false, true)) return;
                    main.removeCallbacks(timeout);
                    resolve(call, result == null ? "" : result);
                }

                @Override
                public void onOAIDGetError(Exception error) {
                    if (!answered.compareAndSet(false, true)) return;
                    main.removeCallbacks(timeout);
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
