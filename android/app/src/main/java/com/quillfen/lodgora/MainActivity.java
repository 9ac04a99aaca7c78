package com.quillfen.lodgora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
