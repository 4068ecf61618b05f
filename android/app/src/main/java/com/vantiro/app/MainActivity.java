package com.vantiro.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(TrtcEnginePlugin.class);
        registerPlugin(SleepAlarmPlugin.class);
        registerPlugin(SleepAudioSessionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
