// The browser halves of the Capacitor plugins a start uses (the consent
// flag and the stored sign-in, the device record, connectivity, closing the
// app). Each plugin loads its half by import() on its first call; imported
// here too, the half is in the start's own script, and that import() finds
// it there instead of fetching a file whose failure would lose the call.
import '@capacitor/app/dist/esm/web';
import '@capacitor/device/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
