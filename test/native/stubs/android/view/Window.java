package android.view;

public abstract class Window {
    public View getDecorView() { return null; }
    public void addFlags(int flags) {}
    public void clearFlags(int flags) {}
    public void setFlags(int flags, int mask) {}
}
