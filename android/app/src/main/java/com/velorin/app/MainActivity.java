package com.velorin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
