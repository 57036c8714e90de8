package com.github.gzuliyujiang.oaid;

import android.content.Context;

// https://github.com/gzu-liyujiang/Android_CN_OAID#readme
public final class DeviceID {

    // https://github.com/gzu-liyujiang/Android_CN_OAID#readme: DeviceID.supportedOAID(Context)
    public static boolean supportedOAID(Context context) {
        throw null;
    }

    // https://github.com/gzu-liyujiang/Android_CN_OAID#readme: DeviceID.getOAID(Context, IGetter)
    public static void getOAID(Context context, IGetter getter) {
        throw null;
    }
}
