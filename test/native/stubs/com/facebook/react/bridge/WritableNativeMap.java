package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

// Backed by C++ in React Native; only its API matters here.
public class WritableNativeMap extends ReadableNativeMap implements WritableMap {
    public WritableNativeMap() {}
    @Override public Iterator<Map.Entry<String, Object>> getEntryIterator() { return null; }
    @Override public ReadableArray getArray(String name) { return null; }
    @Override public boolean getBoolean(String name) { return false; }
    @Override public double getDouble(String name) { return 0; }
    @Override public Dynamic getDynamic(String name) { return null; }
    @Override public int getInt(String name) { return 0; }
    @Override public long getLong(String name) { return 0; }
    @Override public ReadableMap getMap(String name) { return null; }
    @Override public String getString(String name) { return null; }
    @Override public ReadableType getType(String name) { return null; }
    @Override public boolean hasKey(String name) { return false; }
    @Override public boolean isNull(String name) { return true; }
    @Override public ReadableMapKeySetIterator keySetIterator() { return null; }
    @Override public HashMap<String, Object> toHashMap() { return null; }
    @Override public WritableMap copy() { return this; }
    @Override public void merge(ReadableMap source) {}
    @Override public void putArray(String key, ReadableArray value) {}
    @Override public void putBoolean(String key, boolean value) {}
    @Override public void putDouble(String key, double value) {}
    @Override public void putInt(String key, int value) {}
    @Override public void putLong(String key, long value) {}
    @Override public void putMap(String key, ReadableMap value) {}
    @Override public void putNull(String key) {}
    @Override public void putString(String key, String value) {}
}
