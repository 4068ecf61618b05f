package com.vantiro.app;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Exact wake-up alarms: set by id with `AlarmManager.setAlarmClock`, kept in preferences until they
 * ring or are stopped; at the time `SleepAlarmService` rings them in the foreground.
 */
@CapacitorPlugin(name = "SleepAlarm")
public class SleepAlarmPlugin extends Plugin {

    static final String PREFS = "sleep_alarms";

    @PluginMethod
    public void init(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void set(PluginCall call) {
        JSObject settings = call.getObject("settings");
        Context context = getContext();
        JSObject answer = new JSObject();
        if (settings == null || !settings.has("id") || !settings.has("dateTime")) {
            call.reject("settings with an id and a time are required");
            return;
        }
        int id = settings.optInt("id");
        long at = settings.optLong("dateTime");
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (!canExact(alarms) || takenSecond(context, id, at)) {
            answer.put("accepted", false);
            call.resolve(answer);
            return;
        }
        prefs(context).edit().putString(String.valueOf(id), settings.toString()).apply();
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent show = PendingIntent.getActivity(context, id, launch, PendingIntent.FLAG_IMMUTABLE);
        alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(at, show), fireIntent(context, id));
        answer.put("accepted", true);
        call.resolve(answer);
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopAlarm(getContext(), call.getInt("id", -1));
        call.resolve();
    }

    @PluginMethod
    public void canScheduleExactAlarms(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", canExact((AlarmManager) getContext().getSystemService(Context.ALARM_SERVICE)));
        call.resolve(answer);
    }

    @PluginMethod
    public void requestExactAlarms(PluginCall call) {
        AlarmManager alarms = (AlarmManager) getContext().getSystemService(Context.ALARM_SERVICE);
        if (!canExact(alarms) && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            Intent ask = new Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM);
            ask.setData(Uri.parse("package:" + getContext().getPackageName()));
            ask.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(ask);
        }
        JSObject answer = new JSObject();
        answer.put("granted", canExact(alarms));
        call.resolve(answer);
    }

    static SharedPreferences prefs(Context context) {
        return context.getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    static JSONObject settingsOf(Context context, int id) {
        String text = prefs(context).getString(String.valueOf(id), null);
        if (text == null) return null;
        try {
            return new JSONObject(text);
        } catch (JSONException e) {
            return null;
        }
    }

    /** Cancels a scheduled alarm and silences it when it rings. */
    static void stopAlarm(Context context, int id) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        alarms.cancel(fireIntent(context, id));
        prefs(context).edit().remove(String.valueOf(id)).apply();
        Intent stop = new Intent(context, SleepAlarmService.class).setAction(SleepAlarmService.ACTION_STOP);
        stop.putExtra("id", id);
        try {
            context.startService(stop);
        } catch (IllegalStateException e) {
            // in the background no service may start: then none is ringing either
        }
    }

    /** Every alarm of the app, scheduled or ringing: the app was ended. */
    static void stopAll(Context context) {
        for (String key : prefs(context).getAll().keySet()) {
            try {
                stopAlarm(context, Integer.parseInt(key));
            } catch (NumberFormatException ignored) {
                // a stray key: the cancel of the others goes on
            }
        }
    }

    static PendingIntent fireIntent(Context context, int id) {
        Intent fire = new Intent(context, SleepAlarmReceiver.class).putExtra("id", id);
        return PendingIntent.getBroadcast(context, id, fire, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private static boolean canExact(AlarmManager alarms) {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
    }

    /** One alarm a second: another alarm in the same second is refused. */
    private static boolean takenSecond(Context context, int id, long at) {
        for (Map.Entry<String, ?> entry : prefs(context).getAll().entrySet()) {
            if (entry.getKey().equals(String.valueOf(id))) continue;
            try {
                long other = new JSONObject(String.valueOf(entry.getValue())).optLong("dateTime");
                if (other / 1000 == at / 1000) return true;
            } catch (JSONException ignored) {
                // an unreadable entry holds no second
            }
        }
        return false;
    }
}
