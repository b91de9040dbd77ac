package android.view;

public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int KEYCODE_DPAD_CENTER = 23;
    public static final int KEYCODE_SPACE = 62;
    public static final int KEYCODE_ENTER = 66;
    public static final int KEYCODE_NUMPAD_ENTER = 160;
    public final int getAction() { return 0; }
    public final int getKeyCode() { return 0; }
    public final int getRepeatCount() { return 0; }
    public final boolean isCanceled() { return false; }
}
