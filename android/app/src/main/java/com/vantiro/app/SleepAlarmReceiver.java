package com.vantiro.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import androidx.core.content.ContextCompat;

/** The alarm's time has come: the ringing runs in the foreground service. */
public class SleepAlarmReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        Intent ring = new Intent(context, SleepAlarmService.class).setAction(SleepAlarmService.ACTION_RING);
        ring.putExtra("id", intent.getIntExtra("id", -1));
        ContextCompat.startForegroundService(context, ring);
    }
}
