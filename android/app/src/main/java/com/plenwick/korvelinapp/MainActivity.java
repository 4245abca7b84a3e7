package com.plenwick.korvelinapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
