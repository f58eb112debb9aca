package com.tovu.fitness;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
