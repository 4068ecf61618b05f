package com.vantiro.app;

import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;
import java.util.UUID;

/**
 * The sleep session's sound: native players that go on while the app is in the background, kept in
 * the foreground by `SleepAudioService` with its media notification; the notification's and the
 * headset's commands come back as "command" events.
 */
@CapacitorPlugin(name = "SleepAudioSession")
public class SleepAudioSessionPlugin extends Plugin {

    private static SleepAudioSessionPlugin current;
    private final Map<String, MediaPlayer> players = new HashMap<>();
    private final Map<String, String> modes = new HashMap<>();

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        for (MediaPlayer p : players.values()) p.release();
        players.clear();
        if (current == this) current = null;
        super.handleOnDestroy();
    }

    /** A command of the notification or a headset button. */
    static void command(String command) {
        SleepAudioSessionPlugin plugin = current;
        if (plugin == null) return;
        JSObject data = new JSObject();
        data.put("command", command);
        plugin.notifyListeners("command", data);
    }

    @PluginMethod
    public void init(PluginCall call) {
        JSObject config = call.getObject("config", new JSObject());
        SleepAudioService.configure(getContext(), config);
        call.resolve();
    }

    @PluginMethod
    public void createPlayer(PluginCall call) {
        String id = UUID.randomUUID().toString();
        MediaPlayer player = new MediaPlayer();
        player.setAudioAttributes(
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                .build()
        );
        player.setOnCompletionListener((p) -> event("completion", id));
        players.put(id, player);
        modes.put(id, "release");
        JSObject answer = new JSObject();
        answer.put("playerId", id);
        call.resolve(answer);
    }

    @PluginMethod
    public void player(PluginCall call) {
        String id = call.getString("playerId", "");
        MediaPlayer player = players.get(id);
        if (player == null) {
            call.reject("no such player");
            return;
        }
        String op = call.getString("op", "");
        try {
            switch (op) {
                case "play":
                    source(player, call);
                    player.setOnPreparedListener((p) -> {
                        p.start();
                        keepForeground();
                        call.resolve();
                    });
                    player.prepareAsync();
                    return;
                case "setSource":
                    source(player, call);
                    player.setOnPreparedListener((p) -> call.resolve());
                    player.prepareAsync();
                    return;
                case "resume":
                    player.start();
                    keepForeground();
                    break;
                case "pause":
                    player.pause();
                    break;
                case "stop":
                    player.pause();
                    player.seekTo(0);
                    event("stopped", id);
                    break;
                case "seek":
                    player.seekTo(call.getInt("ms", 0));
                    break;
                case "volume":
                    float v = call.getFloat("volume", 1f);
                    player.setVolume(v, v);
                    break;
                case "releaseMode":
                    String mode = call.getString("mode", "release");
                    modes.put(id, mode);
                    player.setLooping("loop".equals(mode));
                    break;
                case "attributes":
                    // Every player of the session plays as media music, without the audio focus.
                    break;
                case "dispose":
                    player.release();
                    players.remove(id);
                    modes.remove(id);
                    event("stopped", id);
                    if (players.isEmpty()) SleepAudioService.stop(getContext());
                    break;
                default:
                    call.reject("unknown operation " + op);
                    return;
            }
            call.resolve();
        } catch (Exception e) {
            call.reject(e.getMessage() == null ? op + " failed" : e.getMessage());
        }
    }

    @PluginMethod
    public void setMediaItem(PluginCall call) {
        JSObject item = call.getObject("item", new JSObject());
        SleepAudioService.show(getContext(), item.getString("title", ""), item.getString("displaySubtitle", ""));
        call.resolve();
    }

    private void source(MediaPlayer player, PluginCall call) throws java.io.IOException {
        player.reset();
        // A source that cannot be prepared fails the call instead of leaving it unanswered.
        player.setOnErrorListener((p, what, extra) -> {
            call.reject("media error " + what + "/" + extra);
            return true;
        });
        String url = call.getString("url");
        player.setDataSource(url != null ? url : call.getString("path", ""));
        player.setLooping("loop".equals(modes.get(call.getString("playerId", ""))));
    }

    private void keepForeground() {
        Context context = getContext();
        ContextCompat.startForegroundService(context, new Intent(context, SleepAudioService.class));
    }

    private void event(String name, String id) {
        JSObject data = new JSObject();
        data.put("playerId", id);
        notifyListeners(name, data);
    }
}
