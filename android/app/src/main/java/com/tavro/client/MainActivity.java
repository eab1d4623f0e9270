package com.tavro.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
