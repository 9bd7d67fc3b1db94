package com.varonta.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app draws its text at its own sizes, whatever the phone's font scale says.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
