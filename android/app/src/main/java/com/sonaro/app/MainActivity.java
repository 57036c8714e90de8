package com.sonaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
