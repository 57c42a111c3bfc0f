package org.sarvel.pass;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
