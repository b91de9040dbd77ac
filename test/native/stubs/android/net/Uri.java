package android.net;

public abstract class Uri implements android.os.Parcelable {
    public static Uri parse(String uriString) { return null; }
    public static Uri fromFile(java.io.File file) { return null; }
    public static String decode(String s) { return null; }
    public abstract String getScheme();
    public abstract String toString();
}
