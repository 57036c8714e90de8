package android.net.wifi;

// https://developer.android.com/reference/android/net/wifi/WifiManager
public class WifiManager {

    // https://developer.android.com/reference/android/net/wifi/WifiManager#getConnectionInfo()
    @Deprecated
    public WifiInfo getConnectionInfo() {
        throw null;
    }
}
