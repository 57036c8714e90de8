package android.net.wifi;

// https://developer.android.com/reference/android/net/wifi/WifiInfo
public class WifiInfo {

    // https://developer.android.com/reference/android/net/wifi/WifiInfo#getMacAddress()
    public String getMacAddress() {
        throw null;
    }
}
