package com.vantiro.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.VibrationEffect;
import android.os.Vibrator;
import org.json.JSONObject;

/**
 * Rings a wake-up alarm: the sound looped in a `MediaPlayer`, faded in to its volume, with vibration
 * and a full-screen notification; one alarm at a time. Stopped by id, and all at once when the app's
 * task is removed.
 */
public class SleepAlarmService extends Service {

    static final String ACTION_RING = "com.vantiro.app.sleep.RING";
    static final String ACTION_STOP = "com.vantiro.app.sleep.STOP";
    private static final String CHANNEL = "sleep_alarm";
    private static final int FADE_STEP_MS = 100;

    private final Handler handler = new Handler(Looper.getMainLooper());
    private MediaPlayer player;
    private Vibrator vibrator;
    private int ringingId = -1;

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        int id = intent == null ? -1 : intent.getIntExtra("id", -1);
        if (intent != null && ACTION_RING.equals(intent.getAction())) ring(id);
        else if (id == ringingId || ringingId == -1) silence();
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        silence();
        SleepAlarmPlugin.stopAll(this);
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        silence();
        super.onDestroy();
    }

    private void ring(int id) {
        JSONObject settings = SleepAlarmPlugin.settingsOf(this, id);
        if (settings == null) {
            if (ringingId == -1) stopSelf();
            return;
        }
        silence();
        ringingId = id;
        SleepAlarmPlugin.prefs(this).edit().remove(String.valueOf(id)).apply();
        JSONObject notice = settings.optJSONObject("notification");
        Notification notification = notification(id, settings, notice == null ? new JSONObject() : notice);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(id, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(id, notification);
        }
        play(settings);
        if (settings.optBoolean("vibrate", true)) vibrate();
    }

    private Notification notification(int id, JSONObject settings, JSONObject notice) {
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager.getNotificationChannel(CHANNEL) == null) {
            NotificationChannel channel = new NotificationChannel(CHANNEL, "Alarms", NotificationManager.IMPORTANCE_HIGH);
            channel.setSound(null, null);
            manager.createNotificationChannel(channel);
        }
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent open = PendingIntent.getActivity(this, id, launch, PendingIntent.FLAG_IMMUTABLE);
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, CHANNEL)
            : new Notification.Builder(this);
        builder
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(notice.optString("title"))
            .setContentText(notice.optString("body"))
            .setCategory(Notification.CATEGORY_ALARM)
            .setOngoing(true)
            .setContentIntent(open);
        if (settings.optBoolean("androidFullScreenIntent", true)) builder.setFullScreenIntent(open, true);
        return builder.build();
    }

    private void play(JSONObject settings) {
        float volume = (float) settings.optDouble("volume", 1);
        long fadeMs = settings.optLong("fadeDurationMs", 0);
        try {
            player = new MediaPlayer();
            player.setAudioAttributes(
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_ALARM)
                    .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                    .build()
            );
            String path = settings.optString("assetAudioPath");
            if (path.startsWith("assets/")) {
                try (AssetFileDescriptor fd = getAssets().openFd("public/" + path)) {
                    player.setDataSource(fd.getFileDescriptor(), fd.getStartOffset(), fd.getLength());
                }
            } else {
                player.setDataSource(path);
            }
            player.setLooping(settings.optBoolean("loopAudio", true));
            player.setVolume(fadeMs > 0 ? 0 : volume, fadeMs > 0 ? 0 : volume);
            player.prepare();
            player.start();
            if (fadeMs > 0) fade(player, volume, fadeMs, System.currentTimeMillis());
        } catch (Exception e) {
            android.util.Log.e("SleepAlarm", "ring failed", e);
        }
    }

    /** A smooth ramp to the volume, no steps of its own. */
    private void fade(MediaPlayer target, float volume, long fadeMs, long start) {
        handler.postDelayed(() -> {
            if (target != player) return;
            float share = Math.min(1f, (System.currentTimeMillis() - start) / (float) fadeMs);
            target.setVolume(volume * share, volume * share);
            if (share < 1f) fade(target, volume, fadeMs, start);
        }, FADE_STEP_MS);
    }

    private void vibrate() {
        vibrator = (Vibrator) getSystemService(Context.VIBRATOR_SERVICE);
        if (vibrator == null) return;
        long[] pattern = { 0, 500, 500 };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) vibrator.vibrate(VibrationEffect.createWaveform(pattern, 0));
        else vibrator.vibrate(pattern, 0);
    }

    private void silence() {
        handler.removeCallbacksAndMessages(null);
        if (player != null) {
            try {
                player.stop();
            } catch (IllegalStateException ignored) {
                // never started
            }
            player.release();
            player = null;
        }
        if (vibrator != null) vibrator.cancel();
        vibrator = null;
        if (ringingId != -1) {
            stopForeground(true);
            ringingId = -1;
        }
        stopSelf();
    }
}
