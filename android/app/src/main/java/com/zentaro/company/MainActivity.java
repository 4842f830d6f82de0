package com.zentaro.company;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
