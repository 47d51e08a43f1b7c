package com.pelluvo.takoyaki;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
