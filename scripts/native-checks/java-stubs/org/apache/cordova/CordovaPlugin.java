package org.apache.cordova;

// https://cordova.apache.org/docs/en/latest/guide/platforms/android/plugin.html (cordova-android's CordovaPlugin, named by Capacitor's signatures only)
public class CordovaPlugin {}
