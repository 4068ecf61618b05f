package com.vantiro.app;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.media.AudioManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.telephony.TelephonyCallback;
import android.telephony.TelephonyManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tencent.trtc.TRTCCloud;
import com.tencent.trtc.TRTCCloudDef;
import com.tencent.trtc.TRTCCloudListener;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.concurrent.Executor;

/**
 * The real-time call engine for the web app: one shared TRTC instance, its calls as plugin
 * methods and its callbacks as plugin events of the same names. The user signature only goes into
 * the room's parameters; nothing here logs it.
 */
@CapacitorPlugin(
    name = "TrtcEngine",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone") }
)
public class TrtcEnginePlugin extends Plugin {

    private TRTCCloud cloud;
    private TelephonyCallback telephonyCallback;
    private AudioManager.OnModeChangedListener modeListener;
    private final Handler main = new Handler(Looper.getMainLooper());
    private Runnable modePoll;
    private int lastMode = AudioManager.MODE_NORMAL;

    @Override
    public void load() {
        watchPhoneCalls();
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        unwatchPhoneCalls();
    }

    private TRTCCloud cloud() {
        if (cloud == null) {
            cloud = TRTCCloud.sharedInstance(getContext().getApplicationContext());
            cloud.setListener(new Listener());
        }
        return cloud;
    }

    @PluginMethod
    public void enableAudioVolumeEvaluation(PluginCall call) {
        TRTCCloudDef.TRTCAudioVolumeEvaluateParams params = new TRTCCloudDef.TRTCAudioVolumeEvaluateParams();
        params.interval = call.getInt("interval", 300);
        params.enableVadDetection = call.getBoolean("enableVadDetection", false);
        params.enablePitchCalculation = call.getBoolean("enablePitchCalculation", false);
        params.enableSpectrumCalculation = call.getBoolean("enableSpectrumCalculation", false);
        cloud().enableAudioVolumeEvaluation(call.getBoolean("enable", false), params);
        call.resolve();
    }

    @PluginMethod
    public void enterRoom(PluginCall call) {
        TRTCCloudDef.TRTCParams params = new TRTCCloudDef.TRTCParams();
        params.sdkAppId = call.getInt("sdkAppId", 0);
        params.userId = call.getString("userId", "");
        params.userSig = call.getString("userSig", "");
        params.roomId = call.getInt("roomId", 0);
        params.strRoomId = call.getString("strRoomId", "");
        params.role = "audience".equals(call.getString("role")) ? TRTCCloudDef.TRTCRoleAudience : TRTCCloudDef.TRTCRoleAnchor;
        params.privateMapKey = "";
        params.businessInfo = "";
        params.streamId = "";
        params.userDefineRecordId = "";
        cloud().enterRoom(params, sceneOf(call.getString("scene", "audioCall")));
        call.resolve();
    }

    private static int sceneOf(String scene) {
        switch (scene) {
            case "videoCall":
                return TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL;
            case "live":
                return TRTCCloudDef.TRTC_APP_SCENE_LIVE;
            case "voiceChatRoom":
                return TRTCCloudDef.TRTC_APP_SCENE_VOICE_CHATROOM;
            default:
                return TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL;
        }
    }

    @PluginMethod
    public void setAudioPlayoutVolume(PluginCall call) {
        cloud().setAudioPlayoutVolume(call.getInt("volume", 100));
        call.resolve();
    }

    @PluginMethod
    public void startLocalAudio(PluginCall call) {
        String quality = call.getString("quality", "default");
        int value = "music".equals(quality)
            ? TRTCCloudDef.TRTC_AUDIO_QUALITY_MUSIC
            : "speech".equals(quality) ? TRTCCloudDef.TRTC_AUDIO_QUALITY_SPEECH : TRTCCloudDef.TRTC_AUDIO_QUALITY_DEFAULT;
        cloud().startLocalAudio(value);
        call.resolve();
    }

    @PluginMethod
    public void muteLocalAudio(PluginCall call) {
        cloud().muteLocalAudio(call.getBoolean("mute", false));
        call.resolve();
    }

    @PluginMethod
    public void exitRoom(PluginCall call) {
        cloud().exitRoom();
        call.resolve();
    }

    @PluginMethod
    public void startLocalRecording(PluginCall call) {
        TRTCCloudDef.TRTCLocalRecordingParams params = new TRTCCloudDef.TRTCLocalRecordingParams();
        String path = call.getString("filePath", "");
        // The web side names files by their file: address; the SDK wants a plain path.
        params.filePath = path.startsWith("file://") ? path.substring("file://".length()) : path;
        params.recordType = TRTCCloudDef.TRTC_LOCAL_RECORDING_TYPE_AUDIO;
        params.interval = call.getInt("interval", -1);
        params.maxDurationPerFile = call.getInt("maxDurationPerFile", 0);
        cloud().startLocalRecording(params);
        call.resolve();
    }

    @PluginMethod
    public void stopLocalRecording(PluginCall call) {
        cloud().stopLocalRecording();
        call.resolve();
    }

    @PluginMethod
    public void requestMicrophone(PluginCall call) {
        if (getPermissionState("microphone") == PermissionState.GRANTED) {
            resolvePermission(call, "granted");
            return;
        }
        requestPermissionForAlias("microphone", call, "microphoneAnswered");
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        if (getPermissionState("microphone") == PermissionState.GRANTED) {
            resolvePermission(call, "granted");
        } else if (getActivity() != null && !getActivity().shouldShowRequestPermissionRationale(Manifest.permission.RECORD_AUDIO)) {
            resolvePermission(call, "permanentlyDenied");
        } else {
            resolvePermission(call, "denied");
        }
    }

    private static void resolvePermission(PluginCall call, String permission) {
        JSObject answer = new JSObject();
        answer.put("permission", permission);
        call.resolve(answer);
    }

    /**
     * Incoming phone calls: the telephony state where READ_PHONE_STATE was granted (the app never
     * asks for it), else the audio mode, which rings and goes in-call with the phone.
     */
    private void watchPhoneCalls() {
        Context context = getContext();
        boolean phoneState =
            ContextCompat.checkSelfPermission(context, Manifest.permission.READ_PHONE_STATE) == PackageManager.PERMISSION_GRANTED;
        Executor executor = ContextCompat.getMainExecutor(context);
        if (phoneState && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
            if (telephony != null) {
                telephonyCallback = new CallStateCallback();
                telephony.registerTelephonyCallback(executor, telephonyCallback);
                return;
            }
        }
        AudioManager audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            modeListener = this::onAudioMode;
            audio.addOnModeChangedListener(executor, modeListener);
        } else {
            modePoll = new Runnable() {
                @Override
                public void run() {
                    onAudioMode(audio.getMode());
                    main.postDelayed(this, 1000);
                }
            };
            main.post(modePoll);
        }
    }

    private void unwatchPhoneCalls() {
        Context context = getContext();
        if (telephonyCallback != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
            if (telephony != null) telephony.unregisterTelephonyCallback(telephonyCallback);
        }
        if (modeListener != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            AudioManager audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
            if (audio != null) audio.removeOnModeChangedListener(modeListener);
        }
        if (modePoll != null) main.removeCallbacks(modePoll);
    }

    private void onAudioMode(int mode) {
        if (mode == lastMode) return;
        lastMode = mode;
        if (mode == AudioManager.MODE_RINGTONE) notifyPhoneState("ringing");
        else if (mode == AudioManager.MODE_IN_CALL) notifyPhoneState("offhook");
    }

    private void notifyPhoneState(String state) {
        JSObject data = new JSObject();
        data.put("state", state);
        notifyListeners("phoneCallState", data);
    }

    private class CallStateCallback extends TelephonyCallback implements TelephonyCallback.CallStateListener {

        @Override
        public void onCallStateChanged(int state) {
            if (state == TelephonyManager.CALL_STATE_RINGING) notifyPhoneState("ringing");
            else if (state == TelephonyManager.CALL_STATE_OFFHOOK) notifyPhoneState("offhook");
        }
    }

    private class Listener extends TRTCCloudListener {

        @Override
        public void onError(int errCode, String errMsg, Bundle extraInfo) {
            JSObject data = new JSObject();
            data.put("code", errCode);
            data.put("message", errMsg);
            notifyListeners("onError", data);
        }

        @Override
        public void onEnterRoom(long result) {
            JSObject data = new JSObject();
            data.put("result", result);
            notifyListeners("onEnterRoom", data);
        }

        @Override
        public void onExitRoom(int reason) {
            JSObject data = new JSObject();
            data.put("reason", reason);
            notifyListeners("onExitRoom", data);
        }

        @Override
        public void onUserVoiceVolume(ArrayList<TRTCCloudDef.TRTCVolumeInfo> userVolumes, int totalVolume) {
            JSArray volumes = new JSArray();
            if (userVolumes != null) {
                for (TRTCCloudDef.TRTCVolumeInfo info : userVolumes) {
                    JSObject entry = new JSObject();
                    entry.put("userId", info.userId == null ? "" : info.userId);
                    entry.put("volume", info.volume);
                    entry.put("vad", info.vad);
                    volumes.put(entry);
                }
            }
            JSObject data = new JSObject();
            data.put("volumes", volumes);
            data.put("totalVolume", totalVolume);
            notifyListeners("onUserVoiceVolume", data);
        }

        @Override
        public void onRecvCustomCmdMsg(String userId, int cmdID, int seq, byte[] message) {
            JSObject data = new JSObject();
            data.put("userId", userId);
            data.put("cmdID", cmdID);
            data.put("seq", seq);
            data.put("message", message == null ? "" : new String(message, StandardCharsets.UTF_8));
            notifyListeners("onRecvCustomCmdMsg", data);
        }

        @Override
        public void onLocalRecordComplete(int errCode, String storagePath) {
            JSObject data = new JSObject();
            data.put("code", errCode);
            data.put("storagePath", storagePath == null ? "" : storagePath);
            notifyListeners("onLocalRecordComplete", data);
        }
    }
}
