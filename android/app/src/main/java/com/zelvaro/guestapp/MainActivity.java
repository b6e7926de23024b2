package com.zelvaro.guestapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
