package com.quiva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
