package androidx.core.content;

import android.content.Context;
import android.net.Uri;

public class FileProvider {
    public FileProvider() {}
    public FileProvider(int resourceId) {}
    public static Uri getUriForFile(Context context, String authority, java.io.File file) { return null; }
}
