package com.qalvex.kitchen;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel of push notifications the system shows while the app is away. */
    static final String PUSH_CHANNEL_ID = "qalvex_push";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(BigPictureNotificationsPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        createPushChannel();
    }

    private void createPushChannel() {
        NotificationChannel channel = new NotificationChannel(
            PUSH_CHANNEL_ID,
            "High Importance Notifications",
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }
}
