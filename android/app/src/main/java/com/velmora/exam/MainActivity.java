package com.velmora.exam;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
