package com.vellomarket.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
