package org.apache.cordova;

// https://cordova.apache.org/docs/en/latest/guide/platforms/android/plugin.html (cordova-android's CordovaInterfaceImpl, named by Capacitor's signatures only)
public class CordovaInterfaceImpl {}
