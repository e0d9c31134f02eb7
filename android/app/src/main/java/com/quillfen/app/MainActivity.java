package com.quillfen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
