package com.velmora.guest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
