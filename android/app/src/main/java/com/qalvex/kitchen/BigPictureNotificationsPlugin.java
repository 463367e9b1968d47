package com.qalvex.kitchen;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.text.HtmlCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows a notification in the big-picture style from two pictures the app has saved among its
 * own files, and tells the app when the user taps it. The local-notifications plugin has no
 * big-picture style on Android, so this small piece does that one thing.
 */
@CapacitorPlugin(name = "BigPictureNotifications")
public class BigPictureNotificationsPlugin extends Plugin {

    static final String PAYLOAD_EXTRA = "com.qalvex.kitchen.NOTIFICATION_PAYLOAD";

    @PluginMethod
    public void show(PluginCall call) {
        Context context = getContext();
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        String title = call.getString("title", "");
        String body = call.getString("body", "");
        String payload = call.getString("payload", "");
        boolean html = Boolean.TRUE.equals(call.getBoolean("htmlFormatted", false));
        if (id == null || channelId == null) {
            call.reject("id and channelId are required");
            return;
        }
        Bitmap largeIcon = readPicture(call.getString("largeIconPath"));
        Bitmap picture = readPicture(call.getString("picturePath"));
        if (largeIcon == null || picture == null) {
            call.reject("picture file unreadable");
            return;
        }
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) {
            call.reject("notifications are not allowed");
            return;
        }

        NotificationCompat.BigPictureStyle style = new NotificationCompat.BigPictureStyle()
            .bigPicture(picture)
            .bigLargeIcon((Bitmap) null)
            .setBigContentTitle(text(call.getString("contentTitle", title), html))
            .setSummaryText(text(call.getString("summaryText", body), html));

        Intent open = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_VIEW)
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP)
            .putExtra(PAYLOAD_EXTRA, payload);
        PendingIntent onTap = PendingIntent.getActivity(
            context,
            id,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(title)
            .setContentText(body)
            .setLargeIcon(largeIcon)
            .setStyle(style)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setAutoCancel(Boolean.TRUE.equals(call.getBoolean("autoCancel", true)))
            .setShowWhen(Boolean.TRUE.equals(call.getBoolean("showWhen", true)))
            .setWhen(System.currentTimeMillis())
            .setContentIntent(onTap);
        try {
            manager.notify(id, builder.build());
        } catch (SecurityException refused) {
            call.reject("notifications are not allowed", refused);
            return;
        }
        call.resolve();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (intent == null || !intent.hasExtra(PAYLOAD_EXTRA)) return;
        JSObject tap = new JSObject();
        tap.put("payload", intent.getStringExtra(PAYLOAD_EXTRA));
        intent.removeExtra(PAYLOAD_EXTRA);
        notifyListeners("tap", tap, true);
    }

    private static CharSequence text(String value, boolean html) {
        if (value == null) return "";
        return html ? HtmlCompat.fromHtml(value, HtmlCompat.FROM_HTML_MODE_LEGACY) : value;
    }

    /** Only files of the app's own directory are read. */
    private Bitmap readPicture(String path) {
        if (path == null) return null;
        Uri uri = Uri.parse(path);
        String file = "file".equals(uri.getScheme()) ? uri.getPath() : path;
        if (file == null || !file.startsWith(getContext().getFilesDir().getAbsolutePath())) return null;
        return BitmapFactory.decodeFile(file);
    }
}
