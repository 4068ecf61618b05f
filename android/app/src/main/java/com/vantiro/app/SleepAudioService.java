package com.vantiro.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.IBinder;
import com.getcapacitor.JSObject;

/**
 * Keeps the sleep session's sound going in the background: a mediaPlayback foreground service with
 * a media session and its notification, on the channel the session was configured with.
 */
public class SleepAudioService extends Service {

    private static final int NOTIFICATION_ID = 7301;
    private static String channelId = "com.vantiro.app.channel.audio";
    private static String channelName = "audio playback";
    private static boolean ongoing = true;
    private static String title = "";
    private static String subtitle = "";
    private static SleepAudioService running;
    private MediaSession session;

    static void configure(Context context, JSObject config) {
        channelId = config.getString("androidNotificationChannelId", channelId);
        channelName = config.getString("androidNotificationChannelName", channelName);
        ongoing = config.optBoolean("androidNotificationOngoing", true);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(channelId, channelName, NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(config.optBoolean("androidShowNotificationBadge", false));
            ((NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE)).createNotificationChannel(channel);
        }
    }

    /** The line now playing, shown by the notification. */
    static void show(Context context, String itemTitle, String itemSubtitle) {
        title = itemTitle;
        subtitle = itemSubtitle;
        SleepAudioService service = running;
        if (service != null) service.update();
    }

    static void stop(Context context) {
        context.stopService(new Intent(context, SleepAudioService.class));
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        session = new MediaSession(this, "sleep");
        session.setCallback(new MediaSession.Callback() {
            @Override
            public void onPlay() {
                SleepAudioSessionPlugin.command("play");
            }

            @Override
            public void onPause() {
                SleepAudioSessionPlugin.command("pause");
            }

            @Override
            public void onStop() {
                SleepAudioSessionPlugin.command("stop");
            }
        });
        session.setActive(true);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // The app was ended: its alarms end with it.
        SleepAlarmPlugin.stopAll(this);
        stopSelf();
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        running = null;
        session.release();
        super.onDestroy();
    }

    private void update() {
        ((NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE)).notify(NOTIFICATION_ID, build());
    }

    private Notification build() {
        session.setMetadata(
            new MediaMetadata.Builder()
                .putString(MediaMetadata.METADATA_KEY_TITLE, title)
                .putString(MediaMetadata.METADATA_KEY_DISPLAY_SUBTITLE, subtitle)
                .build()
        );
        session.setPlaybackState(
            new PlaybackState.Builder()
                .setActions(PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_STOP)
                .setState(PlaybackState.STATE_PLAYING, PlaybackState.PLAYBACK_POSITION_UNKNOWN, 1f)
                .build()
        );
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent open = PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE);
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, channelId)
            : new Notification.Builder(this);
        return builder
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(title)
            .setContentText(subtitle)
            .setContentIntent(open)
            .setOngoing(ongoing)
            .setStyle(new Notification.MediaStyle().setMediaSession(session.getSessionToken()))
            .build();
    }
}
